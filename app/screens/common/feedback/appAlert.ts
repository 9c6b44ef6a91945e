// A system alert that can only be closed by one of its buttons, on every platform. The web has
// no system alert, so there the app draws its own dialog in a layer of its own, which stays on
// screen whatever the navigation does meanwhile.
import { Alert, AppRegistry, Platform } from 'react-native';

import { AlertLayer } from './AlertLayer';
import { pushAlert, type AlertRequest } from './alertQueue';

const WEB_LAYER = 'QuillstoneAlertLayer';
let webLayerMounted = false;

function mountWebLayer(): void {
  if (webLayerMounted || typeof document === 'undefined') return;
  webLayerMounted = true;
  const rootTag = document.createElement('div');
  rootTag.setAttribute('data-layer', 'app-alert');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent(WEB_LAYER, () => AlertLayer);
  AppRegistry.runApplication(WEB_LAYER, { rootTag, initialProps: {} });
}

export function showAppAlert(request: AlertRequest): void {
  if (Platform.OS === 'web') {
    mountWebLayer();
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
