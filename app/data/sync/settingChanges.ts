// When the learner chooses a synced setting (appearance, text size, day start, region), the time is
// noted so that the latest choice on any device wins. The settings store tells this module of every
// write; writes the sync itself makes (a choice taken from another device) are not noted.
import { now } from '../../clock';

import { SYNCED_SETTINGS, type SyncedSetting } from './localEvents';

type Recorder = (key: SyncedSetting, at: number) => void;

let recorder: Recorder | null = null;
let taking = false;

/** Who writes the notes (the sync's action, over the open database). */
export function setSettingRecorder(next: Recorder | null): void {
  recorder = next;
}

/** Called by the settings store on every write. */
export function noteSettingSaved(key: string): void {
  const synced = SYNCED_SETTINGS.find((k) => k === key);
  if (!synced || taking || !recorder) return;
  try {
    recorder(synced, now());
  } catch {
    // the choice itself is stored; only its time is not
  }
}

/** Runs a write of a setting taken from another device, which is not noted as a choice here. */
export function takingSetting(write: () => void): void {
  taking = true;
  try {
    write();
  } finally {
    taking = false;
  }
}
