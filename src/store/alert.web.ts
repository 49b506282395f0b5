/** The modal "Error" alert; the browser's own box, since react-native-web has none. */
export function showErrorAlert(message: string): void {
  window.alert(`Error\n\n${message}`);
}
