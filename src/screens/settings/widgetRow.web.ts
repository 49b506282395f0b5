/** A browser has no home-screen widget: no settings row for its station. */
export const HAS_WIDGET = false;
