// Text alternatives in a bank: every <img> of every content text carries an alt text, and each
// chart of the sample bank states the figures it draws.
import fs from 'node:fs';

import { chartAlt } from '../bank/source/ziliao';
import { checkBank, type Bank } from '../src/bank';
import { imagesWithoutAlt } from '../src/bankChecker';
import { SAMPLE_BANK_PATH } from '../src/config';

import { smallBank } from './fixtures';

describe('images without an alt text', () => {
  // An alt counts when it holds some non-blank text, so an empty or blank one is missing just like
  // an absent one, and data-alt and title do not stand in for it. Tag and attribute case and the
  // quoting style make no difference. The last row has three images and one alt, hence 2.
  test.each([
    ['<p>无图</p>', 0],
    ['<img src="/a.png" alt="柱状图：2024年150">', 0],
    ["<IMG SRC='/a.png' ALT='图'>", 0],
    ['<img alt=图 src="/a.png">', 0],
    ['<img src="/a.png">', 1],
    ['<img src="/a.png" alt="">', 1],
    ['<img src="/a.png" alt="  ">', 1],
    ['<img src="/a.png" data-alt="图">', 1],
    ['<img src="/a.png" title="图"><img src="/b.png" alt="乙"><img src="/c.png"/>', 2],
  ])('%s → %i', (html, missing) => {
    expect(imagesWithoutAlt(html)).toBe(missing);
  });
});

describe('the bank check asks for alt texts', () => {
  const bare = '<p><img src="/images/chart.svg"></p>';
  test.each<[string, (b: Bank) => void, string]>([
    ['a material', (b) => (b.materials![0].content = bare), 'materials[0].content'],
    ['a question', (b) => (b.questions[0].question = bare), 'questions[0].question'],
    ['an option', (b) => (b.questions[0].options[2] = bare), 'questions[0].options[2]'],
    ['an analysis', (b) => (b.questions[0].analysis = bare), 'questions[0].analysis'],
    ['an essay material', (b) => (b.regions![0].papers[0].materials[0].content = bare), 'materials[0].content'],
  ])('an image without one in %s is refused where it is', (_what, spoil, where) => {
    const bank = smallBank();
    spoil(bank);
    // The round trip through JSON hands the check plain parsed data, as reading a bank file would.
    const check = checkBank(JSON.parse(JSON.stringify(bank)));
    expect(check.ok).toBe(false);
    // The one-element list also proves that the spoilt field raises no second fault. Brackets are
    // escaped because [0] would otherwise be a character class matching a bare 0. The pattern has
    // no anchor, so it may also match the tail of a longer path.
    expect(check.errors).toEqual([
      expect.stringMatching(new RegExp(`${where.replace(/[[\]]/g, '\\$&')}: 1 <img> without`)),
    ]);
  });

  test('the sample bank passes, and each chart names every figure it draws', () => {
    const text = fs.readFileSync(SAMPLE_BANK_PATH, 'utf8');
    expect(checkBank(JSON.parse(text)).ok).toBe(true);
    expect(chartAlt.express).toContain('2020年32.5');
    expect(chartAlt.express).toContain('2024年55.0');
    expect(chartAlt.crops).toBe('饼图：某县2024年农作物播种面积构成，粮食作物62%，蔬菜16%，油料14%，其他8%');
    expect(chartAlt.air).toBe('折线图：2024年某市各季度空气质量优良天数（天），一季度72，二季度78，三季度85，四季度69');
    // The bank is searched as raw JSON text, where the quotes around an attribute are written with
    // a backslash, so the search string carries the backslashes too.
    for (const alt of Object.values(chartAlt)) expect(text).toContain(`alt=\\"${alt}\\"`);
  });
});
