import { Alert } from 'react-native';
import { withLead } from './alertLead';

/** The modal "Error" alert with the platform's single dismiss button; does not wait for it. */
export function showErrorAlert(message: string): void {
  Alert.alert('Error', withLead(message));
}
