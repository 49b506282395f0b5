/*
 * Checks how failures reach the user: which are alerted, how often and in what words. The first
 * group passes steps to the runner and counts the mocked alerts, including failures the store has
 * already shown by itself. The second shows that the browser's alert waits until its caller has
 * gone on. The last compares the text made from many kinds of failure, some of them errors that an
 * instanceof check would miss.
 */
import vm from 'vm';
import { Alert } from 'react-native';
import { Database, describeFailure, savedRun } from '..';
import { freshDatabase } from '../../testing/db';
import { showErrorAlert as showWebAlert } from '../alert.web';

describe('savedRun', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('completes with the result of a step that succeeds, and alerts nothing', async () => {
    await expect(savedRun(async () => 42)).resolves.toBe(42);
    expect(alert).not.toHaveBeenCalled();
  });

  it('alerts a failure titled "Error" with the failure as indented JSON, completing with nothing', async () => {
    // The added code is an own field, as database errors carry one, and must appear in the alert
    // beside the name and message.
    const failure = Object.assign(new Error('no table Settings'), { code: 'SQLITE_ERROR' });
    await expect(savedRun(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0] as [string, string];
    expect(title).toBe('Error');
    expect(JSON.parse(message)).toEqual({
      name: 'Error',
      message: 'no table Settings',
      code: 'SQLITE_ERROR',
    });
    expect(message).toContain('\n  "message": ');
  });

  it('with a fallback that succeeds: no alert, and not the fallback result', async () => {
    const fallback = jest.fn(async () => 'retry scheduled');
    // The step still counts as failed: the caller gets undefined and not 'retry scheduled', so it
    // cannot take the fallback's value for the step's.
    await expect(
      savedRun(() => Promise.reject(new Error('offline')), fallback),
    ).resolves.toBeUndefined();
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with a fallback that fails too: one alert, for the fallback failure', async () => {
    const result = savedRun(
      () => Promise.reject(new Error('first')),
      () => Promise.reject(new Error('second')),
    );
    await expect(result).resolves.toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(JSON.parse(alert.mock.calls[0][1] as string)).toMatchObject({ message: 'second' });
  });

  it('does not alert again a save failure the store has shown, and the step still stops', async () => {
    await freshDatabase();
    // With the store closed, the save below has to fail.
    await Database.close();
    const after = jest.fn();
    const result = savedRun(async () => {
      await Database.settings.saveKey('widgetStationId', 7);
      after();
    });
    await expect(result).resolves.toBeUndefined();
    // The save rejects inside the step, so what follows it does not run, although the runner
    // itself completes quietly.
    expect(after).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('alerts each operation failing with the one failure of a failed open, once each', async () => {
    await Database.close();
    const failure = new Error('unable to open database file');
    await Database.open(() => Promise.reject(failure));
    await Database.cash.update({ id: 1, date: new Date() });
    // One alert for the failed open and one for the update. Both calls complete without throwing,
    // so only the count shows that they failed.
    expect(alert).toHaveBeenCalledTimes(2);

    // A save the store alerts itself, a read it does not, and a save again.
    await savedRun(() => Database.settings.saveKey('widgetStationId', 7));
    expect(alert).toHaveBeenCalledTimes(3);
    // The runner has to alert this one. It cannot skip it merely because the same failure object
    // was alerted before, or the count would stay at 3.
    await savedRun(() => Database.settings.getKey('favorites'));
    expect(alert).toHaveBeenCalledTimes(4);
    await savedRun(() => Database.settings.saveKey('favorites', [1]));
    expect(alert).toHaveBeenCalledTimes(5);
    for (const [, message] of alert.mock.calls as [string, string][]) {
      expect(JSON.parse(message)).toMatchObject({ message: 'unable to open database file' });
    }
  });
});

describe('the web alert', () => {
  it('opens once the caller has gone on, since the browser box stops the page', () => {
    // Fake timers hold the delayed box back, so the moment before it opens can be checked.
    jest.useFakeTimers();
    const box = jest.fn();
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { alert: box };
    try {
      showWebAlert('{}');
      expect(box).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(box).toHaveBeenCalledWith('Error\n\n{}');
    } finally {
      (globalThis as { window?: unknown }).window = saved;
      jest.useRealTimers();
    }
  });
});

describe('describeFailure', () => {
  // The constructor's readonly parameters become own fields, status and body, which the
  // description must list after the name and message.
  class HttpLikeError extends Error {
    constructor(
      readonly status: number,
      readonly body: string,
    ) {
      super(`HTTP ${status}`);
      this.name = 'HttpError';
    }
  }
  const cyclic: Record<string, unknown> = { step: 'load' };
  // JSON.stringify throws on an object that contains itself, so this value leads to the plain
  // string form, '[object Object]'.
  cyclic.self = cyclic;

  // An error's message is not enumerable, so plain JSON would lose it. Errors from another realm
  // also fail instanceof with this realm's Error, and the one built by Object.create is not a true
  // error object at all; they must still give their name and message. The stack is left out of the
  // expected texts.
  it.each<[string, unknown, string]>([
    ['a plain object', { status: 500 }, '{\n  "status": 500\n}'],
    ['a text', 'offline', '"offline"'],
    [
      'an error with own fields',
      new HttpLikeError(503, 'busy'),
      '{\n  "name": "HttpError",\n  "message": "HTTP 503",\n  "status": 503,\n  "body": "busy"\n}',
    ],
    [
      'errors inside a list',
      [new TypeError('bad')],
      '[\n  {\n    "name": "TypeError",\n    "message": "bad"\n  }\n]',
    ],
    [
      'an error made in another realm',
      vm.runInNewContext('new RangeError("elsewhere")'),
      '{\n  "name": "RangeError",\n  "message": "elsewhere"\n}',
    ],
    [
      'a native error class chained to another realm, without an error slot',
      Object.assign(
        Object.create(vm.runInNewContext('Error.prototype') as object, {
          message: { value: 'database or disk is full' },
          stack: { value: 'SqliteError: database or disk is full' },
        }) as object,
        { code: 'SQLITE_FULL' },
      ),
      '{\n  "name": "Error",\n  "message": "database or disk is full",\n  "code": "SQLITE_FULL"\n}',
    ],
    ['nothing', undefined, 'undefined'],
    ['a value JSON cannot hold', cyclic, '[object Object]'],
  ])('%s', (_case, failure, text) => {
    // Undefined is a case of its own: JSON.stringify returns undefined for it and not a string,
    // while the text 'undefined' is expected.
    expect(describeFailure(failure)).toBe(text);
  });
});
