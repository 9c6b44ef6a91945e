// The platform's own UTF-8 and gzip streams for the backup file, where the app uses them: on the
// phones and under Node none (fflate does the work, see ./loadFflate); the browser's form is in
// gzipStreams.web.ts.
import type { ByteCodec } from './streamCodec';

export function platformCodec(): ByteCodec | null {
  return null;
}
