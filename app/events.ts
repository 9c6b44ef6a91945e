// Device-wide events of the app.
import { DeviceEventEmitter } from 'react-native';

const UPDATE_PAPER_STATUS = 'updatePaperStatus';

/** The question screen closed: answered counts may have changed. */
export function emitUpdatePaperStatus(): void {
  DeviceEventEmitter.emit(UPDATE_PAPER_STATUS);
}

export function onUpdatePaperStatus(listener: () => void): () => void {
  const sub = DeviceEventEmitter.addListener(UPDATE_PAPER_STATUS, listener);
  return () => sub.remove();
}

const SETTINGS_RESTORED = 'settingsRestored';

/** A restore wrote the learner's settings (appearance, text size …): holders of them read them again. */
export function emitSettingsRestored(): void {
  DeviceEventEmitter.emit(SETTINGS_RESTORED);
}

export function onSettingsRestored(listener: () => void): () => void {
  const sub = DeviceEventEmitter.addListener(SETTINGS_RESTORED, listener);
  return () => sub.remove();
}
/** Answers, "错题集" or reviews changed (an answer logged, a question removed, a reset, an exam handed in). */
export { onLearningChange } from './data/learning/answerLog';
