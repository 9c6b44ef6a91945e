// Colours come from the palette by role: no string in the app's sources outside app/theme/ (tests
// aside) may spell a colour. The sources are parsed, so only real strings count, never comments.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { APP_DIR, sourcesOutsideTheme } from '../../../test-support/appSources';

const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

const NAMED_COLOURS = [
  'white',
  'black',
  'transparent',
  'grey',
  'gray',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'silver',
  'gold',
  'navy',
  'teal',
  'cyan',
  'magenta',
  'lime',
  'maroon',
  'olive',
  'aqua',
  'fuchsia',
  'brown',
  'lightgrey',
  'lightgray',
  'darkgrey',
  'darkgray',
];
/**
 * The lookahead refuses a digit run that carries on, so lengths other than 3, 4, 6 and 8 don't
 * count: in '#12345g' the match 1234 is followed by 5 and 123 by 4, and both fail.
 */
const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i;
const FUNCTION = /\b(?:rgba?|hsla?|hwb)\s*\(/i;
/**
 * Finds a name used as a value inside CSS text: after a colon, and before a semicolon, an
 * exclamation mark or, through the m flag, the end of any line.
 */
const CSS_NAMED = new RegExp(`:\\s*(?:${NAMED_COLOURS.join('|')})\\s*(?:;|!|$)`, 'im');

/** Whether a string's text spells a colour: a hex code, a colour function, or a colour's name. */
function spellsColour(text: string): boolean {
  // A bare name must be the whole trimmed string, so 'Transparent' counts but 'white space stays'
  // does not. The patterns carry no g flag, so test() keeps no position between calls.
  return (
    HEX.test(text) || FUNCTION.test(text) || NAMED_COLOURS.includes(text.trim().toLowerCase()) || CSS_NAMED.test(text)
  );
}

/** The strings of one source that spell a colour, as "line: text". */
function colourLiterals(fileName: string, source: string): string[] {
  // JSX parses only as TSX, while in plain TypeScript an angle-bracket cast would be misread as a
  // tag.
  const kind = /\.(tsx|jsx)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // A template with substitutions arrives as separate head, middle and tail tokens, each tested
    // on its own.
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) {
      if (spellsColour(node.text)) {
        // getStart skips leading comments and blanks, so the line is that of the opening quote. It
        // counts from 0: '#abc' on the second line gives 1, reported as 2.
        const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
        found.push(`${line + 1}: ${node.getText(file)}`);
      }
    }
    // forEachChild stops at a truthy result; visit returns nothing, so no sibling is skipped.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('colour literals', () => {
  it.each([
    ["const c = '#fff';", ["1: '#fff'"]],
    ['const c = "#2F54EB";', ['1: "#2F54EB"']],
    ["const c = '#ffffff80';", ["1: '#ffffff80'"]],
    ["const c = 'rgba(0, 0, 0, 0.8)';", ["1: 'rgba(0, 0, 0, 0.8)'"]],
    ["const c = 'rgb(1,2,3)';", ["1: 'rgb(1,2,3)'"]],
    ["const c = 'hsl(0, 0%, 50%)';", ["1: 'hsl(0, 0%, 50%)'"]],
    ["const c = { color: 'white' };", ["1: 'white'"]],
    ["const c = 'Transparent';", ["1: 'Transparent'"]],
    ['const s = `0px 2px 8px rgba(0, 0, 0, 0.15)`;', ['1: `0px 2px 8px rgba(0, 0, 0, 0.15)`']],
    ['const css = `a { color: black; }`;', ['1: `a { color: black; }`']],
    ['const e = <Icon color="grey" />;', ['1: "grey"']],
    ["const size = 12;\nconst x = ['a', '#abc'];", ["2: '#abc'"]],
  ])('finds the colour in %s', (source, expected) => {
    expect(colourLiterals('sample.tsx', source)).toEqual(expected);
  });

  it.each([
    ['// a white status bar, "#fff" in a comment'],
    ['/* rgba(0, 0, 0, 0.1) */ const n = 1;'],
    ["const t = 'white space stays';"],
    ["const u = '/page#section';"],
    ["const id = 'item#12345g';"],
    ['const c = palette.surface;'],
    ['const e = <Modal transparent visible />;'],
    ["const tone = 'warning';"],
  ])('finds none in %s', (source) => {
    expect(colourLiterals('sample.tsx', source)).toEqual([]);
  });

  it('spells no colour in the app outside the theme', () => {
    const sources = sourcesOutsideTheme(SOURCE);
    // With no files found, the check below would pass without testing anything.
    expect(sources.length).toBeGreaterThan(0);
    const found = sources.flatMap((file) =>
      colourLiterals(file, fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(APP_DIR, file)}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});
