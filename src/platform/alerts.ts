import { Alert } from 'react-native';

/** A titled alert with one "OK"; it shows over whatever screen is open. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
