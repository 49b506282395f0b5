export type ShareOutcome = 'shared' | 'copied';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text goes
 * to the clipboard. A sheet the user closes counts as shared: nothing is copied behind it.
 */
export async function shareMeasurements(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (failure) {
      if ((failure as { name?: string })?.name === 'AbortError') return 'shared';
      // Not allowed here (an insecure page, a busy sheet): the clipboard still works.
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
