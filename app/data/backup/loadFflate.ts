// fflate (UTF-8 and gzip streams) for the backup file. On phones and under Node it is part of the
// bundle (only the four streams the backup uses, so the rest of the library can be left out); the
// browser's form (loadFflate.web.ts) loads it on first use.
import { DecodeUTF8, EncodeUTF8, Gunzip, Gzip } from 'fflate';

export interface Fflate {
  DecodeUTF8: typeof DecodeUTF8;
  EncodeUTF8: typeof EncodeUTF8;
  Gunzip: typeof Gunzip;
  Gzip: typeof Gzip;
}

const streams: Fflate = { DecodeUTF8, EncodeUTF8, Gunzip, Gzip };

export function loadFflate(): Promise<Fflate> {
  return Promise.resolve(streams);
}
