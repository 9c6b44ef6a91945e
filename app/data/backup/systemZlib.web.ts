// The browser has no synchronous zlib: it reads and writes the backup file with its own streams
// (gzipStreams.web.ts), or where they are missing with fflate, loaded on first use, as the phones do.
import type { SystemZlib } from './systemZlib';

export type { SystemZlib } from './systemZlib';

export const systemZlib: SystemZlib | null = null;
