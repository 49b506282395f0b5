import type { RefreshButtonProps } from '../favourites/RefreshButton';

/** Phones refresh the station by pulling the screen; see the web twin. */
export function StationRefresh(_props: RefreshButtonProps) {
  return null;
}
