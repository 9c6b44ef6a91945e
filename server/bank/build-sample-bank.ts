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
import { rng, shuliang } from './source/shuliang';
import type { HandCategory, Item } from './source/types';
import { yanyu } from './source/yanyu';
import { ziliao } from './source/ziliao';

const LETTERS = 'ABCD';

const xingce = [changshi, yanyu, shuliang(36), panduan, ziliao()];
const gongan = [gonganjichu, falv];

function numberOf(option: string): number {
  return parseFloat(option.replace(/[^\d.]/g, ''));
}

/** Places the right option: numeric options ascending, others at a seeded position. */
function arrange(item: Item, r: () => number): { options: string[]; answer: string } {
  let options: string[];
  if (item.sortNumeric) {
    options = [item.a, ...item.w].sort((x, y) => numberOf(x) - numberOf(y));
  } else if (item.fixed) {
    options = [item.a, ...item.w];
  } else {
    const at = Math.floor(r() * 4);
    options = [...item.w];
    options.splice(at, 0, item.a);
  }
  return { options, answer: LETTERS[options.indexOf(item.a)] };
}

export function buildSampleBank(): Bank {
  const r = rng(77);
  const all: HandCategory[] = [...xingce, ...gongan];
  const materials: BankMaterial[] = [];
  const materialIds = new Map<string, number>();
  let nextMaterial = 9001;
  for (const cat of all) {
    for (const [name, content] of Object.entries(cat.materials ?? {})) {
      materialIds.set(`${cat.key}/${name}`, nextMaterial);
      materials.push({ id: nextMaterial, content });
      nextMaterial += 1;
    }
  }
  // Ids rise through the categories in turn, as questions would be entered over time.
  const questions: BankQuestion[] = [];
  let id = 10000;
  const longest = Math.max(...all.map((c) => c.items.length));
  for (let i = 0; i < longest; i += 1) {
    all.forEach((cat, ci) => {
      const item = cat.items[i];
      if (!item) return;
      id += 1 + Math.floor(r() * 3);
      const { options, answer } = arrange(item, r);
      const q: BankQuestion = {
        id,
        category: cat.key,
        paper_id: 100 + ci,
        question: item.q,
        options,
        answer,
        hint: item.h,
        analysis: item.x,
      };
      if (item.m) {
        const mid = materialIds.get(`${cat.key}/${item.m}`);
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
      { name: 'Quillstone 面试通', description: '结构化面试题目与答题思路，随时随地练口语表达。', url: 'https://example.org/quillstone/interview' },
      { name: 'Quillstone 时政日报', description: '每天五分钟，整理与备考相关的时事热点。', url: 'https://example.org/quillstone/daily' },
    ],
  };
}

if (require.main === module) {
  const bank = buildSampleBank();
  const check = checkBank(JSON.parse(JSON.stringify(bank)));
  if (!check.ok) {
    console.error(check.errors.join('\n'));
    process.exit(1);
  }
  const dir = __dirname;
  fs.writeFileSync(path.join(dir, 'sample-bank.json'), `${JSON.stringify(bank, null, 1)}\n`);
  const images = path.join(dir, 'images');
  fs.mkdirSync(images, { recursive: true });
  fs.writeFileSync(path.join(images, 'express-volume.svg'), expressChart());
  fs.writeFileSync(path.join(images, 'crop-area.svg'), cropChart());
  fs.writeFileSync(path.join(images, 'air-quality.svg'), airChart());
  fs.writeFileSync(path.join(images, 'figure-sides.png'), sidesFigure());
  const per = new Map<string, number[]>();
  for (const q of bank.questions) per.set(q.category, [...(per.get(q.category) ?? []), q.id]);
  const letters = new Map<string, number>();
  for (const q of bank.questions) letters.set(q.answer, (letters.get(q.answer) ?? 0) + 1);
  console.log(`sample bank: ${bank.questions.length} questions`);
  for (const [k, ids] of per) console.log(`  ${k}: ${ids.length} (ids ${ids[0]}…${ids[ids.length - 1]})`);
  console.log(`  answers: ${[...letters].sort().map(([l, n]) => `${l}=${n}`).join(' ')}`);
}
