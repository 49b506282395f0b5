import { withLead } from './alertLead';

/** The modal "Error" alert; the browser's own box, since react-native-web has none. */
// The browser's box stops the page until dismissed: open it once the caller has gone on.
export function showErrorAlert(message: string): void {
  setTimeout(() => window.alert(`Error\n\n${withLead(message)}`), 0);
}
