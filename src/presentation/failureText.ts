import type { TextTable, TranslationKey } from '../i18n/translations/en';
import type { Lang } from '../store/records';
import { fill } from '../i18n/fill';
import { clockTime } from './dataAge';

/** What went wrong, as a user can be told it. */
export type FailureKind = 'network' | 'server' | 'timeout' | 'storage' | 'newerStore' | 'other';

const SENTENCES: Record<FailureKind, TranslationKey> = {
  network: 'Failure.Network',
  server: 'Failure.Server',
  timeout: 'Failure.Timeout',
  storage: 'Failure.Storage',
  newerStore: 'Failure.NewerStore',
  other: 'Failure.Other',
};

// By the error's name: the data service's and the store's failures name themselves, and a
// request that never reached a server fails as a TypeError on every platform.
const BY_NAME: Record<string, FailureKind> = {
  TimeoutError: 'timeout',
  HttpError: 'server',
  TypeError: 'network',
  StoreFailure: 'storage',
  RecordError: 'storage',
  NewerStoreKeptAside: 'newerStore',
};

function nameOf(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'object' || first === null) return undefined;
  const { name } = first as { name?: unknown };
  return typeof name === 'string' ? name : undefined;
}

/** The kind of a failure; a TypeError only when it is a request's ("Failed to fetch"). */
export function failureKind(failure: unknown): FailureKind {
  const name = nameOf(failure);
  const kind = (name && BY_NAME[name]) || 'other';
  if (kind !== 'network') return kind;
  const { message } = failure as { message?: unknown };
  return typeof message === 'string' && /fetch|network/i.test(message) ? 'network' : 'other';
}

/** The kind of the failure an alert's details (its JSON) describe. */
export function detailsKind(details: string): FailureKind {
  try {
    return failureKind(JSON.parse(details));
  } catch {
    return 'other';
  }
}

/** One plain sentence that leads an alert's details. */
export function alertLead(details: string, texts: TextTable): string | undefined {
  const sentence = texts[SENTENCES[detailsKind(details)]];
  return sentence ? `${sentence}.` : undefined;
}

/** "Could not reach the server; showing data from 12:20", or "…; no data yet" without any. */
export function refreshNotice(
  kind: FailureKind,
  shownFrom: Date | undefined,
  texts: TextTable,
  lang: Lang,
  now: Date,
): string {
  const shown = shownFrom
    ? fill(texts['Refresh.Failed.Showing'] ?? '', { time: clockTime(shownFrom, now, lang) })
    : (texts['Refresh.Failed.Nothing'] ?? '');
  return [texts[SENTENCES[kind]], shown].filter(Boolean).join('; ');
}
