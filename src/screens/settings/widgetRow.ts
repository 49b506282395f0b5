/** Phones have a home-screen widget, whose station the settings choose. */
export const HAS_WIDGET = true;
