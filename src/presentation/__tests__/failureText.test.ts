import { describeFailure } from '../../store/failure';
import { HttpError, TimeoutError } from '../../server/HttpClient';
import { en } from '../../i18n/translations/en';
import { kk } from '../../i18n/translations/kk';
import { ru } from '../../i18n/translations/ru';
import { alertLead, detailsKind, failureKind, refreshNotice } from '../failureText';

const now = new Date(2026, 11, 24, 14, 25);

describe('what kind of failure', () => {
  it.each([
    ['a request with no answer in time', new TimeoutError('http://x/stations', 30_000), 'timeout'],
    ['an error status', new HttpError('http://x answered with status 500', 500, '[]'), 'server'],
    ['a browser that reached no server', new TypeError('Failed to fetch'), 'network'],
    ['a phone that reached no server', new TypeError('Network request failed'), 'network'],
    [
      'a TypeError of the code itself',
      new TypeError('Cannot read properties of undefined'),
      'other',
    ],
    ['a plain error', new Error('disk I/O error'), 'other'],
    ['not an error', 'offline', 'other'],
  ])('%s', (_case, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
    // The alert sees only its details: the same kind must come out of them.
    expect(detailsKind(describeFailure(failure))).toBe(kind);
  });

  it('reads the store’s record failures, one or a list, as storage', () => {
    const record = { name: 'RecordError', message: 'NOT NULL constraint failed' };
    expect(detailsKind(JSON.stringify(record))).toBe('storage');
    expect(detailsKind(JSON.stringify([record, record]))).toBe('storage');
    expect(detailsKind('not JSON at all')).toBe('other');
  });
});

describe('failure texts', () => {
  it.each([
    ['en', en, 'Could not reach the server; showing data from 12:20'],
    ['ru', ru, 'Не удалось связаться с сервером; показаны данные на 12:20'],
    ['kk', kk, 'Серверге қосылу мүмкін болмады; 12:20 кезіндегі деректер көрсетілген'],
  ] as const)('%s: why, and from when the shown data is', (lang, texts, text) => {
    expect(refreshNotice('network', new Date(2026, 11, 24, 12, 20), texts, lang, now)).toBe(text);
  });

  it('says there is no data yet when nothing was ever fetched', () => {
    expect(refreshNotice('timeout', undefined, en, 'en', now)).toBe(
      'The server did not answer in time; no data yet',
    );
  });

  it('leads an alert with one sentence in the language given', () => {
    const details = describeFailure(new HttpError('status 500', 500, ''));
    expect(alertLead(details, en)).toBe('The server answered with an error.');
    expect(alertLead(details, ru)).toBe('Сервер ответил ошибкой.');
    expect(alertLead(details, {})).toBeUndefined();
  });
});
