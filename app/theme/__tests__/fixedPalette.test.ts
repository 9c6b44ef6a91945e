// Every screen draws the theme in use: outside app/theme/ no module takes its colours from the
// light palette fixed at load (`palette`, the static sheets and colour constants built on it), or
// it would stay light in the dark theme. The few that must are listed with the reason.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { APP_DIR, sourcesOutsideTheme, THEME_DIR } from '../../../test-support/appSources';

/** What the theme exports drawn once in the light palette. */
const FIXED_EXPORTS = new Set([
  'palette',
  'COLORS',
  'HEADER_BORDER_COLOR',
  'HeaderOptions',
  'THEME_COLOR',
  'commonStyles',
  'htmlStyles',
  'styles',
]);
/** The colours among `CONFIGS` (the rest of it are sizes). */
const FIXED_CONFIGS = new Set(['themeColor', 'themeColor3', 'lightTextColor']);

const ALLOWED: Readonly<Record<string, string>> = {
  'App.tsx': "the Android status bar's first paint, before the stored appearance is read",
  'navigation/routes.ts': "the route table's light header; the stack lays the theme's header over it",
  'screens/common/question/practiceStyles.ts': 'the light colours kept as constants for the practice tests',
};

/** The fixed-palette names a source takes from the theme, as "line: name". */
function fixedUses(fileName: string, source: string): string[] {
  const kind = /\.(tsx|jsx)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) =>
    found.push(`${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}: ${what}`);
  const fromTheme = (specifier: string): boolean =>
    path.resolve(path.dirname(fileName), specifier).startsWith(THEME_DIR) ||
    /(^|\/)theme(\/(index|palette|scale|styles))?$/.test(specifier);
  const visit = (node: ts.Node): void => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      fromTheme(node.moduleSpecifier.text) &&
      !node.importClause?.isTypeOnly
    ) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements) {
          const name = (el.propertyName ?? el.name).text;
          if (!el.isTypeOnly && FIXED_EXPORTS.has(name)) at(el, name);
        }
    }
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'CONFIGS' &&
      FIXED_CONFIGS.has(node.name.text)
    )
      at(node, `CONFIGS.${node.name.text}`);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the fixed light palette', () => {
  const sample = path.join(APP_DIR, 'screens', 'sample', 'Sample.tsx');

  it.each([
    ["import { palette } from '../../theme';", ['1: palette']],
    ["import { getPixel, palette as p } from '../../theme';", ['1: palette']],
    ["import { palette } from '../../theme/palette';", ['1: palette']],
    ["import { commonStyles, styles } from '../../theme';", ['1: commonStyles', '1: styles']],
    ['const c = CONFIGS.themeColor;\nconst n = CONFIGS.listPerPageNumber;', ['1: CONFIGS.themeColor']],
  ])('is found in %s', (source, expected) => {
    expect(fixedUses(sample, source)).toEqual(expected);
  });

  it.each([
    ["import type { PaletteRoles } from '../../theme/palette';"],
    ["import { type PaletteRoles, useTheme } from '../../theme';"],
    ["import { palette } from './palette';"],
    ['const { palette } = useTheme();'],
  ])('is not found in %s', (source) => {
    expect(fixedUses(sample, source)).toEqual([]);
  });

  it('is drawn by no screen outside the listed ones', () => {
    const found = sourcesOutsideTheme(/\.(ts|tsx)$/).flatMap((file) => {
      const name = path.relative(APP_DIR, file);
      if (name in ALLOWED) return [];
      return fixedUses(file, fs.readFileSync(file, 'utf8')).map((hit) => `${name}:${hit}`);
    });
    expect(found).toEqual([]);
  });
});
