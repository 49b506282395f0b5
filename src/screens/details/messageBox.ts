import { Alert } from 'react-native';

/** A system message box with one button that closes it. */
export function showMessage(title: string, text: string): void {
  Alert.alert(title, text);
}
