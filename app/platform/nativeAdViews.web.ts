// The browser has no native ad views or modules: no banner view, and events that never come.
import type React from 'react';
import type { ViewProps } from 'react-native';

export function nativeBannerView(_name: string): React.ComponentType<ViewProps> | null {
  return null;
}

export function nativeEvents<S>(_native: object): S {
  return { addListener: () => ({ remove: () => undefined }) } as unknown as S;
}
