// The browser's own box: react-native-web's Alert shows nothing.
export function showMessage(title: string, text: string): void {
  window.alert(text ? `${title}\n\n${text}` : title);
}
