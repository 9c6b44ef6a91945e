// The app's own source files outside app/theme/ (tests and installed packages aside), for the
// checks that read every screen's code for how it takes its colours.
import fs from 'node:fs';
import path from 'node:path';

export const APP_DIR = path.resolve(__dirname, '../app');
export const THEME_DIR = path.join(APP_DIR, 'theme');

/** Files below `dir` whose names match `pattern`, leaving out app/theme/, tests and node_modules. */
export function sourcesOutsideTheme(pattern: RegExp, dir: string = APP_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return full === THEME_DIR || entry.name === '__tests__' || entry.name === 'node_modules'
        ? []
        : sourcesOutsideTheme(pattern, full);
    }
    return pattern.test(entry.name) ? [full] : [];
  });
}
