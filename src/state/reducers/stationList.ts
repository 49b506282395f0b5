import type { StationChecked } from '../actionTypes';
import type { Station } from '../../store/records';

/** Ticking appends (even a repeat); unticking drops every entry with that id. */
export function applyChecked(list: Station[], { station, checked }: StationChecked): Station[] {
  return checked ? [...list, station] : list.filter((s) => s.id !== station.id);
}
