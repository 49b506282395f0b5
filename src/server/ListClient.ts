import { AnswerFormatError, type Answer } from './answers';
import { HttpClient, HttpError } from './HttpClient';
import type { DataRequest } from './requests';

export class ListClient extends HttpClient {
  /** Fetches a list and checks its records; a refused answer fails with its status and body. */
  static async getList<T>(
    request: DataRequest,
    read: (value: unknown) => Answer<T>,
  ): Promise<Answer<T>> {
    const answer = await this.getAnswer(request.url, request.params);
    try {
      return read(answer.value);
    } catch (failure) {
      if (!(failure instanceof AnswerFormatError)) throw failure;
      throw new HttpError(`${request.url}: ${failure.message}`, answer.status, answer.text);
    }
  }
}
