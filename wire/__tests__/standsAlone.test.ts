// wire/ is what the app and the content server both import, so it imports nothing itself: not the
// app, not the server and no package (either side would then carry the other's libraries).
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const WIRE = path.resolve(__dirname, '..');

test('no module of wire/ imports anything outside wire/', () => {
  const files = fs.readdirSync(WIRE).filter((name) => /\.tsx?$/.test(name));
  expect(files.length).toBeGreaterThan(0);
  const outside = files.flatMap((name) =>
    ts
      .preProcessFile(fs.readFileSync(path.join(WIRE, name), 'utf8'), true, true)
      .importedFiles.map((f) => f.fileName)
      .filter((specifier) => !specifier.startsWith('./'))
      .map((specifier) => `wire/${name} imports ${specifier}`),
  );
  expect(outside).toEqual([]);
});
