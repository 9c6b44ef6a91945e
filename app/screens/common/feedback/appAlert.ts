// A system alert that can only be closed by one of its buttons, on every platform. The web has
// no system alert, so there the app draws its own dialog: the root view's AlertLayer, inside the
// theme, above the navigator, so it stays on screen whatever the navigation does meanwhile.
import { Alert, Platform } from 'react-native';

import { pushAlert, type AlertRequest } from './alertQueue';

export function showAppAlert(request: AlertRequest): void {
  if (Platform.OS === 'web') {
    pushAlert(request);
    return;
  }
  Alert.alert(
    request.title,
    request.message,
    request.buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
    { cancelable: false },
  );
}
