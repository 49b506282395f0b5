import { noteServerTime } from '../store/clock';
import { AnswerFormatError, type Answer } from './answers';
import { HttpClient, HttpError } from './HttpClient';
import type { DataRequest } from './requests';

/** A checked list, and the server's time at the latest when the request went out, if told. */
export interface ListAnswer<T> extends Answer<T> {
  serverStart?: Date;
}

export class ListClient extends HttpClient {
  /** Fetches a list and checks its records; a refused answer fails with its status and body. */
  static async getList<T>(
    request: DataRequest,
    read: (value: unknown, serverNow: Date) => Answer<T>,
  ): Promise<ListAnswer<T>> {
    const answer = await this.getAnswer(request.url, request.params);
    if (answer.serverDate) noteServerTime(answer.serverDate);
    // The Date header has whole seconds: one more covers what it leaves off.
    const serverStart =
      answer.serverDate && new Date(answer.serverDate.getTime() - answer.durationMs - 1000);
    try {
      return { ...read(answer.value, answer.serverDate ?? new Date()), serverStart };
    } catch (failure) {
      if (!(failure instanceof AnswerFormatError)) throw failure;
      throw new HttpError(`${request.url}: ${failure.message}`, answer.status, answer.text);
    }
  }
}
