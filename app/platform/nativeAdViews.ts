// The host's pieces behind the ad modules: the banner's native view and the interstitial's event
// emitter. The browser has neither (nativeAdViews.web.ts), so its build goes without them.
import type React from 'react';
import { NativeEventEmitter, Platform, UIManager, requireNativeComponent, type ViewProps } from 'react-native';

/** The native banner view registered under `name` (iOS only), or null where there is none. */
export function nativeBannerView(name: string): React.ComponentType<ViewProps> | null {
  return Platform.OS === 'ios' && UIManager.hasViewManagerConfig?.(name)
    ? requireNativeComponent<ViewProps>(name)
    : null;
}

/** The events of a native module, through React Native's emitter. */
export function nativeEvents<S>(native: object): S {
  return new NativeEventEmitter(native as never) as unknown as S;
}
