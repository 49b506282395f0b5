import { ServerApi, type HeadStart } from '../server';
import type { ComponentInput, StationInput } from '../store/records';
import { readMarkHints, saveMarkHint } from './markHints';

/** Copies of the store's marks, readable before the store is open. */
export interface MarkHints {
  lastStationsUpdate?: Date;
  lastComponentsUpdate?: Date;
}

export interface FirstRefresh {
  stations?: HeadStart<StationInput>;
  components?: HeadStart<ComponentInput>;
}

let started: FirstRefresh | undefined;
let arriving: Promise<StationInput[]> | undefined;

/**
 * Sends the first refresh's requests now, where the store opens later than the script starts
 * (in a browser), from copies of the marks kept beside the store; home's first refresh takes
 * their answers and stores them once the store is open. Keeps those copies up to date.
 */
export function startFirstRefresh(): void {
  ServerApi.onMarkSaved = saveMarkHint;
  if (started) return;
  const hints = readMarkHints();
  started = hints
    ? {
        stations: ServerApi.startStations(hints.lastStationsUpdate),
        components: ServerApi.startComponents(hints.lastComponentsUpdate),
      }
    : {};
  const whole = started.stations?.after === undefined ? started.stations : undefined;
  arriving = whole?.answer.then((answer) => answer.records);
  arriving?.catch(() => undefined);
}

/**
 * The whole catalogue the start's request is bringing, checked as the store would take it,
 * until the refresh has stored it: on a first start the store is empty, and in a browser it
 * opens long after the answer is in. None when the start asked for changes only.
 */
export function arrivingCatalogue(): Promise<StationInput[]> | undefined {
  return arriving;
}

/** The refresh has stored the catalogue (or failed to): the store speaks for it from now on. */
export function catalogueSettled(): void {
  arriving = undefined;
}

/** The requests sent at start, once: a later refresh asks anew. */
export function takeFirstRefresh(): FirstRefresh {
  const taken = started ?? {};
  started = {};
  return taken;
}
