// Rasterises the sample bank's SVG charts to PNG: the app draws question images with the phone's
// native image view, which cannot draw SVG. Uses a local Chromium (CHROMIUM_PATH, else the usual
// names on PATH) through playwright-core; it needs a CJK font for the chart labels.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The SVG's own width and height attributes (the charts always set both). */
function svgSize(svg: string): { width: number; height: number } {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an SVG chart needs numeric width and height');
  return { width, height };
}

/**
 * Writes NAME.png beside each NAME.svg given, at twice the SVG's size (sharp on phone screens).
 * Returns false, writing nothing, when no Chromium is found.
 */
export async function renderCharts(svgFiles: string[]): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) return false;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const file of svgFiles) {
      const svg = fs.readFileSync(file, 'utf8');
      const { width, height } = svgSize(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0">${svg}</body></html>`);
      await page.screenshot({ path: file.replace(/\.svg$/, '.png'), clip: { x: 0, y: 0, width, height } });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return true;
}
