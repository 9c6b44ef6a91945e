// Finds a module of the native host by name; absent on the web, in tests and in builds without it.
import { NativeModules, Platform } from 'react-native';

export function findNativeModule<T>(name: string): T | null {
  if (Platform.OS === 'web') return null;
  const mod = (NativeModules as Record<string, unknown>)[name];
  return mod ? (mod as T) : null;
}
