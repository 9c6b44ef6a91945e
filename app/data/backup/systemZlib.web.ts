// The browser reads and writes the backup file with fflate, loaded on first use, as the phones do
// (its own CompressionStream leaves the header's time out and checks a CRC fflate does not).
import type { SystemZlib } from './systemZlib';

export type { SystemZlib } from './systemZlib';

export const systemZlib: SystemZlib | null = null;
