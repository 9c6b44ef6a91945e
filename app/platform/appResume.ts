// The Android host's "app came back to the foreground" event.
import { DeviceEventEmitter, NativeEventEmitter, Platform } from 'react-native';

import { findNativeModule } from './nativeModule';
import { exposeTestHook } from './recorder';

const EVENT = 'onAppResume';

type Emitter = { addListener(event: string, listener: () => void): { remove(): void } };

/** One process-wide emitter, created on first need and reused. */
let mainNativeEventEmitter: Emitter | null = null;

function emitter(): Emitter {
  if (!mainNativeEventEmitter) {
    const host = Platform.OS === 'android' ? findNativeModule<object>('MainEventModule') : null;
    mainNativeEventEmitter = host ? new NativeEventEmitter(host as never) : DeviceEventEmitter;
  }
  return mainNativeEventEmitter;
}

export const appResume = {
  subscribe(listener: () => void): () => void {
    const sub = emitter().addListener(EVENT, listener);
    return () => sub.remove();
  },
  /** Plays the host's part where there is no host (web, tests). */
  emitForTests(): void {
    DeviceEventEmitter.emit(EVENT);
  },
};

exposeTestHook('emitAppResume', () => appResume.emitForTests());
