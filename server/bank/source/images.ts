// The sample bank's pictures: three SVG charts drawn from the data of 资料分析 and one PNG figure
// for 判断推理, rasterised here without any image library.
import { deflateSync } from 'node:zlib';

import { air, crops, express } from './ziliao';

/**
 * Builds the bank's pictures in two ways. The chart functions turn arrays from the data module
 * into SVG text, mapping each value to pixels with a fixed scale, so the drawing and the computed
 * answers share the same numbers. The figure is instead painted pixel by pixel into a grey buffer,
 * where 255 is white, and then wrapped as PNG: rows are compressed, cut into chunks and
 * checksummed. Nothing here touches the disk; callers receive strings or bytes.
 */
const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';

export function expressChart(): string {
  const w = 480;
  const h = 300;
  const max = 60;
  const left = 50;
  const base = 250;
  // The 0–60 range fills 200 pixels above the base line, so 55.0 gives a bar about 183.3 high with
  // its top at y 66.7. A volume above 60 would rise past the top grid line.
  const scale = 200 / max;
  const bars = express.volume
    .map((v, i) => {
      // Bars start 80 apart from x 70. The fifth ends at 434, inside the axis end at 460; a sixth
      // would not fit this width.
      const x = left + 20 + i * 80;
      const bh = v * scale;
      return (
        `<rect x="${x}" y="${base - bh}" width="44" height="${bh}" fill="#4a7bd0"/>` +
        `<text x="${x + 22}" y="${base - bh - 6}" text-anchor="middle" font-size="13" fill="#333">${v.toFixed(1)}</text>` +
        `<text x="${x + 22}" y="${base + 18}" text-anchor="middle" font-size="13" fill="#555">${express.years[i]}年</text>`
      );
    })
    .join('');
  // SVG paints in document order, so the grid goes into the result before the bars and stays
  // behind them.
  const grid = [0, 20, 40, 60]
    .map(
      (t) =>
        `<line x1="${left}" y1="${base - t * scale}" x2="${w - 20}" y2="${base - t * scale}" stroke="#ddd"/>` +
        `<text x="${left - 6}" y="${base - t * scale + 4}" text-anchor="end" font-size="12" fill="#777">${t}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${FONT}>` +
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<text x="${w / 2}" y="24" text-anchor="middle" font-size="15" fill="#222">某省2020—2024年快递业务量（亿件）</text>` +
    grid +
    bars +
    `<line x1="${left}" y1="${base}" x2="${w - 20}" y2="${base}" stroke="#888"/></svg>\n`
  );
}

export function cropChart(): string {
  const w = 460;
  const h = 280;
  const cx = 140;
  const cy = 150;
  const r = 100;
  const colors = ['#4a7bd0', '#5cb85c', '#f0ad4e', '#999'];
  // Starts at twelve o'clock. SVG's y axis points down, so a growing angle runs clockwise, which
  // matches the sweep flag of 1 in the path.
  let angle = -Math.PI / 2;
  const slices = crops.parts
    .map(([name, pct], i) => {
      const a2 = angle + (pct / 100) * 2 * Math.PI;
      // An arc of more than half the circle needs the large-arc flag: 62% spans 223.2°, and
      // without the flag the short way round would be drawn.
      const large = pct > 50 ? 1 : 0;
      const p = (a: number) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
      const path = `<path d="M ${cx} ${cy} L ${p(angle)} A ${r} ${r} 0 ${large} 1 ${p(a2)} Z" fill="${colors[i]}" stroke="#fff" stroke-width="2"/>`;
      // Each slice begins where the previous one ended, so the callback must run in order, and the
      // circle closes only if the percentages add up to 100.
      angle = a2;
      const ly = 90 + i * 34;
      return (
        path +
        `<rect x="290" y="${ly - 12}" width="16" height="16" fill="${colors[i]}"/>` +
        `<text x="314" y="${ly + 1}" font-size="14" fill="#333">${name} ${pct}%</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${FONT}>` +
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<text x="${w / 2}" y="26" text-anchor="middle" font-size="15" fill="#222">某县2024年农作物播种面积构成</text>` +
    slices +
    '</svg>\n'
  );
}

export function airChart(): string {
  const w = 460;
  const h = 280;
  const left = 60;
  const base = 230;
  const lo = 60;
  const hi = 90;
  // The axis starts at 60, not 0: 72 days gives 230 − 12/30 × 170 = 162. Values outside 60–90
  // would fall off the grid.
  const y = (d: number) => base - ((d - lo) / (hi - lo)) * 170;
  const xs = air.days.map((_, i) => left + 40 + i * 100);
  const points = air.days.map((d, i) => `${xs[i]},${y(d).toFixed(1)}`).join(' ');
  const grid = [60, 70, 80, 90]
    .map(
      (t) =>
        `<line x1="${left}" y1="${y(t)}" x2="${w - 20}" y2="${y(t)}" stroke="#ddd"/>` +
        `<text x="${left - 6}" y="${y(t) + 4}" text-anchor="end" font-size="12" fill="#777">${t}</text>`,
    )
    .join('');
  // Added after the polyline so that the dots cover the line's joints.
  const dots = air.days
    .map(
      (d, i) =>
        `<circle cx="${xs[i]}" cy="${y(d).toFixed(1)}" r="5" fill="#d9534f"/>` +
        `<text x="${xs[i]}" y="${(y(d) - 10).toFixed(1)}" text-anchor="middle" font-size="13" fill="#333">${d}</text>` +
        `<text x="${xs[i]}" y="${base + 20}" text-anchor="middle" font-size="13" fill="#555">${air.quarters[i]}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${FONT}>` +
    `<rect width="${w}" height="${h}" fill="#fff"/>` +
    `<text x="${w / 2}" y="24" text-anchor="middle" font-size="15" fill="#222">2024年某市各季度空气质量优良天数（天）</text>` +
    grid +
    `<polyline points="${points}" fill="none" stroke="#d9534f" stroke-width="2.5"/>` +
    dots +
    '</svg>\n'
  );
}

// --- PNG ---------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the result of eight shift-and-xor steps for every byte value, so that crc32 needs one
  // lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  // Xor yields signed 32-bit numbers in JavaScript; the mask keeps the index within 0–255 and the
  // final unsigned shift makes the result fit setUint32. Empty input gives 0.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
  // while the checksum covers type and data, so both must be written before it is computed.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes a grey-scale image (one byte per pixel) as PNG. */
export function encodePng(width: number, height: number, grey: Uint8Array): Uint8Array {
  // PNG puts a filter byte before each row. Copying rows one byte in leaves that byte 0, meaning
  // no filter.
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y += 1) raw.set(grey.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  // DataView writes big-endian by default, as PNG requires. The last three bytes stay 0: standard
  // compression, standard filtering, no interlace.
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey scale
  const signature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = parts.reduce((n, p) => n + p.length, 0);
  const png = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

/**
 * Projects the point onto the segment and clamps to its ends: for (0,20) against (0,4)–(0,14), t
 * is 1.6, cut to 1, so the distance is 6. The two ends must differ, or the division gives NaN.
 */
function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Four boxes: a triangle, a square, a pentagon and an empty box holding a question mark. */
export function sidesFigure(): Uint8Array {
  const box = 130;
  const gap = 16;
  const width = 4 * box + 5 * gap;
  const height = box + 2 * gap;
  const img = new Uint8Array(width * height).fill(255);
  // Corners lie on a circle of radius 46, starting at the top. The square is turned 45° to rest on
  // a side, and the triangle is moved down 8 because its corners reach higher than its base
  // reaches low.
  const shapes: [number, number][][] = [3, 4, 5].map((n) =>
    Array.from({ length: n }, (_, k) => {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / n + (n === 4 ? Math.PI / 4 : 0);
      return [Math.cos(a) * 46, Math.sin(a) * 46 + (n === 3 ? 8 : 0)] as [number, number];
    }),
  );
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let ink = 255;
      for (let b = 0; b < 4; b += 1) {
        const x0 = gap + b * (box + gap);
        const y0 = gap;
        const lx = x - x0;
        const ly = y - y0;
        // Boxes are 16 apart and this margin is 2, so a pixel is drawn by one box at most.
        if (lx < -2 || ly < -2 || lx > box + 2 || ly > box + 2) continue;
        const border = Math.min(Math.abs(lx), Math.abs(ly), Math.abs(box - lx), Math.abs(box - ly));
        const onBorder = border < 1.5 && lx >= -1.5 && ly >= -1.5 && lx <= box + 1.5 && ly <= box + 1.5;
        // True for the gaps in the fourth box's border: along its top edge pixels 0–7 are left
        // blank, 8–15 drawn, and so on.
        const dashed = b === 3 && Math.floor((lx + ly) / 8) % 2 === 0;
        if (onBorder && !dashed) ink = Math.min(ink, 150);
        const cx = lx - box / 2;
        const cy = ly - box / 2;
        if (b < 3) {
          const pts = shapes[b];
          // The nearest edge decides the ink, so only outlines appear and the shapes stay
          // unfilled.
          let d = Infinity;
          for (let k = 0; k < pts.length; k += 1) {
            const [ax, ay] = pts[k];
            const [bx, by] = pts[(k + 1) % pts.length];
            d = Math.min(d, segDist(cx, cy, ax, ay, bx, by));
          }
          // The lighter band from 2.5 to 3.5 softens the stroke's jagged edge.
          if (d < 2.5) ink = 20;
          else if (d < 3.5) ink = Math.min(ink, 120);
        } else {
          // question mark: an upper arc, a short stem and a dot
          const r = Math.hypot(cx, cy + 12);
          const ang = Math.atan2(cy + 12, cx);
          // With y pointing down, this runs from the left over the top to straight below the
          // centre, ending at (0,4), where the stem starts.
          const onArc = Math.abs(r - 16) < 3 && ang >= -Math.PI * 0.9 && ang <= Math.PI / 2;
          const stem = segDist(cx, cy, 0, 4, 0, 14) < 3;
          const dot = Math.hypot(cx, cy - 26) < 4;
          if (onArc || stem || dot) ink = 60;
        }
      }
      img[y * width + x] = ink;
    }
  }
  return encodePng(width, height, img);
}
