// Device-wide events of the app.
import { DeviceEventEmitter } from 'react-native';

/** A device-wide event without data: its emit, and a subscribe that returns its own unsubscribe. */
function deviceEvent(name: string): { emit: () => void; on: (listener: () => void) => () => void } {
  return {
    emit: () => DeviceEventEmitter.emit(name),
    on: (listener) => {
      const sub = DeviceEventEmitter.addListener(name, listener);
      return () => sub.remove();
    },
  };
}

const paperStatus = deviceEvent('updatePaperStatus');
/** The question screen closed: answered counts may have changed. */
export const emitUpdatePaperStatus = paperStatus.emit;
export const onUpdatePaperStatus = paperStatus.on;

const settingsRestored = deviceEvent('settingsRestored');
/** A restore wrote the learner's settings (appearance, text size …): holders of them read them again. */
export const emitSettingsRestored = settingsRestored.emit;
export const onSettingsRestored = settingsRestored.on;

/** Answers, "错题集" or reviews changed (an answer logged, a question removed, a reset, an exam handed in). */
export { onLearningChange } from './data/learning/answerLog';
