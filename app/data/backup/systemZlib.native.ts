// The phones have no zlib the backup can reach from JavaScript: it reads and writes with fflate.
import type { SystemZlib } from './systemZlib';

export type { SystemZlib } from './systemZlib';

export const systemZlib: SystemZlib | null = null;
