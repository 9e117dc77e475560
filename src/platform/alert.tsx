import { Alert, type AlertButton } from 'react-native';

export type { AlertButton };

// One door for every modal alert, so that the web build (where react-native-web's Alert does nothing)
// can draw its own dialog behind the same call.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
