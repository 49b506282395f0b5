// A press on the page's first frame, the copy of home the browser paints before the app's
// script has run, is not lost: the frame's controls that open a screen name its address, and a
// small script of the page takes their presses. Until the navigation has read the page's
// address, a press changes the address, and the app starts on that screen. After that the press
// waits here, and the app opens its screen as soon as its screens are there. Phones have no
// first frame: nothing is ever pressed there. The controls name their address through
// `opensProps` (`frameTarget`).

/** The page's names, shared with the script the build writes into the page. */
export const FRAME_PRESS = {
  /** The attribute of a frame control that names the address its press opens. */
  attribute: 'data-opens',
  /** Set once the navigation has read the page's address. */
  addressRead: '__nimboraAddressRead',
  /** The address of a press the app has yet to open. */
  pending: '__nimboraFramePress',
} as const;

type Slots = Partial<Record<typeof FRAME_PRESS.addressRead, boolean>> &
  Partial<Record<typeof FRAME_PRESS.pending, string>>;
const slots = globalThis as Slots;

/** The navigation has read the page's address: a later frame press can no longer change it. */
export function noteAddressRead(): void {
  slots[FRAME_PRESS.addressRead] = true;
}

/** The address of the frame press the app is to open, once. */
export function takeFramePress(): string | undefined {
  const address = slots[FRAME_PRESS.pending];
  delete slots[FRAME_PRESS.pending];
  return typeof address === 'string' ? address : undefined;
}
