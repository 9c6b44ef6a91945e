// Handing a backup file to the learner and picking one to restore. Phones: the file is written to
// the cache folder and offered through the system share sheet; a file to restore comes from the
// system's document picker. Under Jest both are recorded instead, and a picked file is what a
// test put there. The browser's form is backupFile.web.ts.
import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { recordCall } from './recorder';

export interface SaveFileRequest {
  fileName: string;
  bytes: Uint8Array;
  /** The file's type: application/json, or application/gzip when packed. */
  mimeType: string;
}

/** A file the learner picked, or null when they cancelled. */
export type PickedFile = { name: string; bytes: Uint8Array } | null;

let testPick: PickedFile = null;
let testSaved: SaveFileRequest | null = null;

/** Under Jest: the last file handed over. */
export function savedFileForTests(): SaveFileRequest | null {
  return testSaved;
}

/** Under Jest: what the next pick returns. */
export function setPickedFileForTests(file: PickedFile): void {
  testPick = file;
}

export const backupFile = {
  /** Hands the file over: resolves once the share sheet closed (its choice is the system's). */
  async save(request: SaveFileRequest): Promise<void> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('backupFile.save', request.fileName, request.bytes.length, request.mimeType);
      testSaved = request;
      return;
    }
    const file = new File(Paths.cache, request.fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(request.bytes);
    await shareAsync(file.uri, { mimeType: request.mimeType, dialogTitle: '保存备份文件' });
  },

  /** Lets the learner choose a backup file; null when they cancel. */
  async pick(): Promise<PickedFile> {
    if (process.env.JEST_WORKER_ID) {
      recordCall('backupFile.pick');
      return testPick;
    }
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { name: asset.name, bytes: await new File(asset.uri).bytes() };
  },
};
