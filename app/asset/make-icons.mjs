// Draws the app's icon, the Android adaptive icon's foreground and the splash mark (a navy "Q")
// as PNG files: node app/asset/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const NAVY = [0x1d, 0x2b, 0x5c];
const BLUE = [0x2f, 0x54, 0xeb];

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage (0..1) of the "Q" mark centred at (cx, cy) with outer radius r, sampled 4×4. */
function qCoverage(x, y, cx, cy, r) {
  let hits = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const px = x - 0.5 + (i + 0.5) / 4;
      const py = y - 0.5 + (j + 0.5) / 4;
      const d = Math.hypot(px - cx, py - cy);
      const ring = d <= r && d >= r * 0.68;
      // the tail: a thick stroke from the lower right of the ring outwards
      const ux = (px - cx) / r,
        uy = (py - cy) / r;
      const along = (ux + uy) / Math.SQRT2;
      const across = (ux - uy) / Math.SQRT2;
      const tail = along > 0.45 && along < 1.32 && Math.abs(across) < 0.15;
      if (ring || tail) hits++;
    }
  }
  return hits / 16;
}

function blend(bg, fg, t) {
  return bg.map((c, i) => Math.round(c * (1 - t) + fg[i] * t));
}

// App icon: white rounded field, navy Q.
const ICON = 1024;
writeFileSync(
  join(here, 'icon.png'),
  png(ICON, ICON, (x, y) => {
    const t = qCoverage(x, y, ICON * 0.47, ICON * 0.47, ICON * 0.3);
    return [...blend([255, 255, 255], NAVY, t), 255];
  }),
);

// Android adaptive icon foreground: the navy Q alone on transparency, small enough that the whole
// mark stays inside the launcher's safe zone (the middle 66 of 108 units, as a circle), whatever
// mask the launcher cuts. The same picture is the monochrome layer of themed icons.
writeFileSync(
  join(here, 'adaptive_icon.png'),
  png(ICON, ICON, (x, y) => {
    const t = qCoverage(x, y, ICON * 0.47, ICON * 0.47, ICON * 0.22);
    return t > 0 ? [...NAVY, Math.round(255 * t)] : [255, 255, 255, 0];
  }),
);

// Splash mark, wide (11:3): the Q and three bars in the theme blue, on transparency.
const SW = 1100,
  SH = 300;
writeFileSync(
  join(here, 'splash_icon.png'),
  png(SW, SH, (x, y) => {
    const q = qCoverage(x, y, 150, 140, 110);
    if (q > 0) return [...NAVY, Math.round(255 * q)];
    const bars = [
      [330, 70, 1020, 110],
      [330, 135, 880, 175],
      [330, 200, 700, 240],
    ];
    for (const [x0, y0, x1, y1] of bars) {
      if (x >= x0 && x <= x1 && y >= y0 && y <= y1) return [...BLUE, 255];
    }
    return [255, 255, 255, 0];
  }),
);
console.log('wrote icon.png, adaptive_icon.png and splash_icon.png');
