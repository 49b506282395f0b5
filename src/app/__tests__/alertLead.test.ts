import { Alert } from 'react-native';
import { HttpError } from '../../server/HttpClient';
import { savedRun } from '../../store';
import { applyLanguage } from '../../testing/render';

describe('error alerts, as the app wires them at start', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it.each([
    ['ru', 'Сервер ответил ошибкой.'],
    ['en', 'The server answered with an error.'],
  ] as const)('lead in %s with a plain sentence, the JSON details below', async (lang, lead) => {
    applyLanguage(lang);
    await savedRun(() => Promise.reject(new HttpError('status 500', 500, '[]')));
    const [title, message] = alert.mock.calls[0] as [string, string];
    expect(title).toBe('Error');
    const [first, ...rest] = message.split('\n\n');
    expect(first).toBe(lead);
    expect(JSON.parse(rest.join('\n\n'))).toMatchObject({ name: 'HttpError', status: 500 });
  });

  it('are the details alone before any language is set', async () => {
    applyLanguage(undefined);
    await savedRun(() => Promise.reject(new Error('no table Settings')));
    expect(JSON.parse(alert.mock.calls[0][1] as string)).toMatchObject({
      message: 'no table Settings',
    });
  });
});
