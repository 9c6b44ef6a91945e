// Builds server/bank/sample-bank.json and the images in server/bank/images/ from the sources in
// server/bank/source/. Run: npx tsx server/bank/build-sample-bank.ts
// All content is written for Quillstone; the arithmetic and data questions are computed.
import fs from 'node:fs';
import path from 'node:path';

import { checkBank, type Bank, type BankMaterial, type BankQuestion } from '../src/bank';

import { changshi } from './source/changshi';
import { regions } from './source/essays';
import { falv, gonganjichu } from './source/gongan';
import { airChart, cropChart, expressChart, sidesFigure } from './source/images';
import { panduan } from './source/panduan';
import { samplePapers } from './source/papers';
import { rng, shuliang } from './source/shuliang';
import type { HandCategory, Item } from './source/types';
import { yanyu } from './source/yanyu';
import { ziliao } from './source/ziliao';

/**
 * Turns hand-written items into one Bank: buildSampleBank numbers the materials, deals the
 * questions out with rising ids, and has arrange order each one's options and settle its answer
 * letter. One generator supplies both the id gaps and the shuffled positions, so adding an item or
 * changing its kind shifts what later questions get. Importing the module writes nothing; run
 * directly, it checks the bank before writing any file, then starts the chart rendering and prints
 * a summary.
 */
const LETTERS = 'ABCD';

/**
 * The order here sets the order of categories within a subject, whose question comes first in each
 * round, and every paper_id (100 for the first, 105 for gonganjichu).
 */
const xingce = [changshi, yanyu, shuliang(36), panduan, ziliao()];
const gongan = [gonganjichu, falv];

function numberOf(option: string): number {
  // Units and thousands separators drop out: "1,200元" compares as 1200, "12.5%" as 12.5.
  return parseFloat(option.replace(/[^\d.]/g, ''));
}

/**
 * Places the right option (numeric options ascending, others at a seeded position) and writes the
 * letters the options ended up with into the explanation: "{a}" is the right option's letter,
 * "{w1}" to "{w3}" those of the wrong ones, "{w1+w3}" several letters in order ("B、D").
 */
export function arrange(item: Item, r: () => number): { options: string[]; answer: string; analysis: string } {
  let options: string[];
  if (item.sortNumeric) {
    options = [item.a, ...item.w].sort((x, y) => numberOf(x) - numberOf(y));
  } else if (item.fixed) {
    options = [item.a, ...item.w];
  } else {
    const at = Math.floor(r() * 4);
    // A copy, so that splice leaves the item's own w alone. With at = 2 the order is w1, w2, a, w3
    // and the answer is C.
    options = [...item.w];
    options.splice(at, 0, item.a);
  }
  // Letters are looked up by option text, so an item's four texts must differ: two equal ones
  // would share the first one's letter.
  const letterOf: Record<string, string> = { a: LETTERS[options.indexOf(item.a)] };
  item.w.forEach((w, i) => {
    letterOf[`w${i + 1}`] = LETTERS[options.indexOf(w)];
  });
  const analysis = item.x.replace(/\{((?:a|w[123])(?:\+(?:a|w[123]))*)\}/g, (_all, names: string) =>
    names
      .split('+')
      .map((n) => letterOf[n])
      .sort()
      .join('、'),
  );
  // A brace still here means a name the pattern does not know, such as "{w4}". An explanation
  // therefore cannot contain a literal brace.
  if (/[{}]/.test(analysis)) throw new Error(`unknown option placeholder in: ${item.x}`);
  return { options, answer: letterOf.a, analysis };
}

export function buildSampleBank(): Bank {
  const r = rng(77);
  const all: HandCategory[] = [...xingce, ...gongan];
  const materials: BankMaterial[] = [];
  const materialIds = new Map<string, number>();
  let nextMaterial = 9001;
  for (const cat of all) {
    for (const [name, content] of Object.entries(cat.materials ?? {})) {
      // The category key in front lets two categories use the same material name.
      materialIds.set(`${cat.key}/${name}`, nextMaterial);
      materials.push({ id: nextMaterial, content });
      nextMaterial += 1;
    }
  }
  // Ids rise through the categories in turn, as questions would be entered over time.
  const questions: BankQuestion[] = [];
  let id = 10000;
  const longest = Math.max(...all.map((c) => c.items.length));
  // Round i takes item i of each category; a category that has run out is skipped while the longer
  // ones go on.
  for (let i = 0; i < longest; i += 1) {
    all.forEach((cat, ci) => {
      const item = cat.items[i];
      if (!item) return;
      // With r() in [0, 1) the step is 1 to 3, so ids have gaps but stay unique and rising; the
      // first lies between 10001 and 10003.
      id += 1 + Math.floor(r() * 3);
      const { options, answer, analysis } = arrange(item, r);
      const q: BankQuestion = {
        id,
        category: cat.key,
        paper_id: 100 + ci,
        question: item.q,
        options,
        answer,
        hint: item.h,
        analysis,
      };
      if (item.m) {
        const mid = materialIds.get(`${cat.key}/${item.m}`);
        // Material ids start at 9001, so a falsy one can only mean that the name was not found.
        if (!mid) throw new Error(`${cat.key}: unknown material ${item.m}`);
        q.material_id = mid;
      }
      questions.push(q);
    });
  }
  questions.sort((a, b) => a.id - b.id);
  return {
    subjects: [
      { key: 'xingce', name: '行测', categories: xingce.map((c) => ({ key: c.key, name: c.name })) },
      { key: 'gongan', name: '公安专业', categories: gongan.map((c) => ({ key: c.key, name: c.name })) },
    ],
    materials,
    questions,
    regions,
    other_apps: [
      {
        name: 'Quillstone 面试通',
        description: '结构化面试题目与答题思路，随时随地练口语表达。',
        url: 'https://example.org/quillstone/interview',
      },
      {
        name: 'Quillstone 时政日报',
        description: '每天五分钟，整理与备考相关的时事热点。',
        url: 'https://example.org/quillstone/daily',
      },
    ],
    papers: samplePapers(questions, regions),
  };
}

if (require.main === module) {
  const bank = buildSampleBank();
  // The round trip through JSON checks the bank as a reader of the file would get it, without
  // properties that are undefined.
  const check = checkBank(JSON.parse(JSON.stringify(bank)));
  if (!check.ok) {
    console.error(check.errors.join('\n'));
    process.exit(1);
  }
  const dir = __dirname;
  fs.writeFileSync(path.join(dir, 'sample-bank.json'), `${JSON.stringify(bank, null, 1)}\n`);
  const images = path.join(dir, 'images');
  fs.mkdirSync(images, { recursive: true });
  // The keys serve twice, as the SVG file names and as the list to render; the files must be on
  // disk before renderCharts reads them.
  const charts = { 'express-volume.svg': expressChart(), 'crop-area.svg': cropChart(), 'air-quality.svg': airChart() };
  for (const [name, svg] of Object.entries(charts)) fs.writeFileSync(path.join(images, name), svg);
  fs.writeFileSync(path.join(images, 'figure-sides.png'), sidesFigure());
  // The questions show the PNG forms (phones cannot draw SVG); without Chromium the old ones stay.
  import('./render-charts')
    .then(({ renderCharts }) => renderCharts(Object.keys(charts).map((name) => path.join(images, name))))
    .then(
      (done) => console.log(done ? 'charts rendered to PNG' : 'no Chromium found: the chart PNGs were not redrawn'),
      (e: unknown) => {
        console.error('rendering the charts failed:', e);
        // Sets the exit code without stopping: the JSON and SVG files are already written and
        // stay.
        process.exitCode = 1;
      },
    );
  const per = new Map<string, number[]>();
  for (const q of bank.questions) per.set(q.category, [...(per.get(q.category) ?? []), q.id]);
  const letters = new Map<string, number>();
  for (const q of bank.questions) letters.set(q.answer, (letters.get(q.answer) ?? 0) + 1);
  console.log(`sample bank: ${bank.questions.length} questions`);
  for (const [k, ids] of per) console.log(`  ${k}: ${ids.length} (ids ${ids[0]}…${ids[ids.length - 1]})`);
  console.log(
    `  answers: ${[...letters]
      .sort()
      .map(([l, n]) => `${l}=${n}`)
      .join(' ')}`,
  );
}
