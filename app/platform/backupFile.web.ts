// The browser's form of the backup file: saving is a download of a Blob through a link, picking
// is an <input type="file"> clicked on the learner's behalf. Each download is also recorded, so
// that browser tests see what was offered.
import { recordCall } from './recorder';

export interface SaveFileRequest {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

export type PickedFile = { name: string; bytes: Uint8Array } | null;

export function setPickedFileForTests(_file: PickedFile): void {}

export function savedFileForTests(): SaveFileRequest | null {
  return null;
}

export const backupFile = {
  async save(request: SaveFileRequest): Promise<void> {
    recordCall('backupFile.save', request.fileName, request.bytes.length, request.mimeType);
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = request.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  pick(): Promise<PickedFile> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,.gz,application/json,application/gzip';
      input.style.display = 'none';
      input.setAttribute('aria-label', '选择备份文件');
      input.setAttribute('data-testid', 'backup-file-input');
      let settled = false;
      const finish = (file: PickedFile) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        if (!chosen) {
          finish(null);
          return;
        }
        chosen.arrayBuffer().then(
          (buffer) => finish({ name: chosen.name, bytes: new Uint8Array(buffer) }),
          () => finish(null),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
