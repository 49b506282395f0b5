export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Phones refresh a list by pulling it; only the web needs a button for it. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
