import { Share } from 'react-native';

/** How a text left the app: through the system's share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system's share sheet with the text. */
export async function shareMeasurements(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
