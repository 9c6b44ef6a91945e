// axe-core over every screen of the app in the light theme at the standard text size, and over a
// representative set of them in the dark theme at 特大: no serious or critical violation anywhere,
// and every part of each page inside a landmark. The one accepted kind of exception is a colour
// given for the light theme that falls short of 4.5:1; each is named below, by rule and element, in
// one list. The dark theme has none.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import {
  acceptAgreement,
  byRole,
  callHook,
  eventually,
  newPage,
  pathOf,
  reloadApp,
  startContentServer,
  test,
  type Page,
} from './support/harness';

interface Accepted {
  rule: string;
  /** The colour pair as axe reports it (text on background). */
  foreground: string;
  background: string;
  /** The elements drawn in it. */
  elements: string;
}

/**
 * The accepted exceptions, all in one place: colours given for the light theme whose text falls
 * short of 4.5:1 on their background. Anything else axe rates serious or critical fails the test.
 */
const ACCEPTED: readonly Accepted[] = [
  {
    rule: 'color-contrast',
    foreground: '#1e6fff',
    background: '#ffffff',
    elements: 'the agreement\'s links and "同意并继续" (4.39:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#6d87f1',
    background: '#ffffff',
    elements: 'the subject tabs not shown (3.28:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#999999',
    background: '#ffffff',
    elements: 'secondary lines: card notes, essay set names, "暂无题目", the statistics\' labels (2.85:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#8c8c8c',
    background: '#ffffff',
    elements: 'the question\'s position, "收藏" and "纠错" (3.36:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#b5b5b5',
    background: '#ffffff',
    elements: 'the list end "— 到底了 —" (2.05:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#b5b5b5',
    background: '#f7f8fa',
    elements: 'the list end "— 到底了 —" on the page background (1.92:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#f5222d',
    background: '#ffffff',
    elements: 'a wrong "我的选项" and the lists\' wrong marks (4.07:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#fa8c16',
    elements: 'the wrong-answer toast "答错了" and its "OK" (2.37:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#888888',
    background: '#ffffff',
    elements: 'the server documents\' "更新日期" line (3.54:1)',
  },
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#3478f6',
    elements: "the server forms' submit button (4.06:1)",
  },
];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

const COLOURS = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/;

function accepted(rule: string, summary: string, theme: Theme): boolean {
  if (theme === 'dark') return false;
  const colours = COLOURS.exec(summary);
  return ACCEPTED.some(
    (a) => a.rule === rule && colours !== null && a.foreground === colours[1] && a.background === colours[2],
  );
}

type Theme = 'light' | 'dark';

/** Rules that fail the test whatever impact axe gives them: content outside every landmark, landmarks alike. */
const ALWAYS: ReadonlySet<string> = new Set(['region', 'landmark-unique']);

/** What axe found on one page: the faults, and the elements let pass (accepted, or of lesser impact). */
interface Findings {
  faults: string[];
  accepted: number;
  /** Elements by rule. */
  lesser: Map<string, number>;
}

/** The serious and critical violations on the page as it is drawn now, less the accepted ones. */
async function axeFindings(page: Page, theme: Theme): Promise<Findings> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: Findings = { faults: [], accepted: 0, lesser: new Map() };
  for (const v of results.violations as Violation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical' && !ALWAYS.has(v.id)) {
      found.lesser.set(`${v.id} (${v.impact})`, v.nodes.length);
      continue;
    }
    for (const node of v.nodes) {
      const summary = node.failureSummary ?? '';
      if (accepted(v.id, summary, theme)) found.accepted++;
      else
        found.faults.push(
          `${v.id} (${v.impact}): ${node.html.slice(0, 160)} — ${summary.replace(/\s+/g, ' ').slice(0, 200)}`,
        );
    }
  }
  return found;
}

/** Runs axe on each screen state in turn and fails once at the end with everything found. */
class Scan {
  private readonly found: string[] = [];
  private states = 0;
  private accepted = 0;
  private readonly lesser = new Map<string, number>();
  constructor(
    private readonly page: Page,
    readonly theme: Theme = 'light',
  ) {}

  async check(label: string): Promise<void> {
    // Let animations and late loads settle before reading colours and roles.
    await this.page.waitForTimeout(400);
    const { faults, accepted, lesser } = await axeFindings(this.page, this.theme);
    for (const f of faults) this.found.push(`${this.theme}: ${label}: ${f}`);
    this.states++;
    this.accepted += accepted;
    for (const [rule, n] of lesser) this.lesser.set(rule, (this.lesser.get(rule) ?? 0) + n);
  }

  done(): void {
    console.log(
      `axe, ${this.theme}: ${this.states} states, ${this.found.length} faults, ${this.accepted} accepted elements; let pass: ${[...this.lesser].map(([rule, n]) => `${rule} ×${n}`).join(', ') || 'none'}`,
    );
    if (this.found.length > 0) assert.fail(`axe found ${this.found.length} problem(s):\n${this.found.join('\n')}`);
  }
}

async function acceptAgreementChecked(page: Page, scan: Scan): Promise<void> {
  const dialog = byRole(page, 'dialog', '用户协议与隐私政策');
  await dialog.waitFor();
  await scan.check('agreement dialog');
  for (const doc of ['《用户协议》', '《隐私政策》']) {
    await byRole(page, 'link', doc).click();
    await byRole(page, 'button', '返回').waitFor();
    await page.waitForTimeout(300);
    await scan.check(`agreement dialog: ${doc}`);
    await byRole(page, 'button', '返回').click();
    await byRole(page, 'button', '同意并继续').waitFor();
  }
  await byRole(page, 'button', '同意并继续').click();
  await dialog.waitFor({ state: 'detached' });
}

async function goBack(page: Page, to: string): Promise<void> {
  await page.goBack();
  await eventually(() => pathOf(page) === to, `back on ${to}`);
}

/** Home: its three pages. */
async function scanHome(page: Page, scan: Scan): Promise<void> {
  for (const tab of ['行测', '公安专业', '申论']) {
    await byRole(page, 'tab', tab).click();
    await byRole(page, 'tab', tab)
      .and(page.getByRole('tab', { selected: true }))
      .waitFor();
    await scan.check(`home: ${tab}`);
  }
}

/** Practice: unanswered, answered (the hint open), a question with material and a chart, the viewer. */
async function scanPractice(page: Page, scan: Scan): Promise<void> {
  await byRole(page, 'tab', '行测').click();
  await page.getByTestId('category-card-ziliao').click();
  await eventually(() => pathOf(page) === '/practice', 'practice opens');
  const options = page.getByRole('button', { name: /^A\. / });
  await options.first().waitFor();
  await scan.check('practice: unanswered, with material');
  await options.first().click();
  await page.getByTestId('result-block').waitFor();
  await scan.check('practice: answered');
  const viewer = byRole(page, 'button', '查看大图');
  // Answer and move on until a question with a chart comes.
  for (let i = 0; i < 12 && (await viewer.count()) === 0; i++) {
    if ((await page.getByTestId('result-block').count()) === 0) {
      await options.first().click();
      await page.getByTestId('result-block').waitFor();
    }
    await byRole(page, 'button', '下一题').click();
    await page.waitForTimeout(400);
  }
  await viewer.first().waitFor();
  await scan.check('practice: with a chart');
  await viewer.first().click();
  await page.getByRole('dialog').last().waitFor();
  await scan.check('practice: viewer open');
  await page.keyboard.press('Escape');
  await goBack(page, '/');
}

/** Essay: both sections. */
async function scanEssay(page: Page, scan: Scan): Promise<void> {
  await byRole(page, 'tab', '申论').click();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await eventually(() => pathOf(page) === '/essay', 'the essay screen opens');
  await page.getByText('清河社区建于上世纪九十年代', { exact: false }).first().waitFor();
  await scan.check('essay: 材料');
  await page.getByRole('tab', { name: '问题', exact: true }).first().click();
  await page.getByText('根据“材料一”，概括清河社区', { exact: false }).first().waitFor();
  await scan.check('essay: 问题');
  await goBack(page, '/');
}

/** 搜索, from a list's header: its results. */
async function scanSearch(page: Page, scan: Scan): Promise<void> {
  await byRole(page, 'button', '搜索').filter({ visible: true }).click();
  await eventually(() => pathOf(page) === '/search', '搜索 opens');
  const field = page.getByRole('textbox', { name: '搜索题目' });
  await field.fill('的');
  await field.press('Enter');
  await page
    .getByText(/^找到|^没有找到/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await scan.check('搜索');
  await goBack(page, '/review');
}

/** 我的, its lists (all three, or only 错题集) and its newer screens (with 重练 in the full pass). */
async function scanMine(page: Page, scan: Scan, full: boolean): Promise<void> {
  await byRole(page, 'button', '我的').click();
  await eventually(() => pathOf(page) === '/mine', 'mine opens');
  await byRole(page, 'button', '我的收藏').waitFor();
  await scan.check('我的');
  for (const list of full ? ['我的收藏', '已答题目', '错题集'] : ['错题集']) {
    await byRole(page, 'button', list).click();
    await eventually(() => pathOf(page) === '/review', `${list} opens`);
    await page.waitForTimeout(300);
    await scan.check(`list: ${list}`);
    if (list === '错题集') await scanSearch(page, scan);
    await goBack(page, '/mine');
  }
  for (const [entry, route] of [
    ['学习统计', '/stats'],
    ['考试记录', '/exam-history'],
    ['学习计划', '/plan'],
    ['备份与恢复', '/backup'],
    ['账号', '/account'],
  ]) {
    await byRole(page, 'button', entry).click();
    await eventually(() => pathOf(page) === route, `${entry} opens`);
    await scan.check(entry);
    await goBack(page, '/mine');
  }
  if (!full) return;
  await byRole(page, 'button', '账号').click();
  await byRole(page, 'tab', '注册').click();
  await page.getByRole('textbox', { name: '用户名', exact: true }).fill('axe_checker');
  await page.getByRole('textbox', { name: '密码', exact: true }).fill('a quiet river 2027');
  await page.getByRole('textbox', { name: '确认密码', exact: true }).fill('a quiet river 2027');
  await byRole(page, 'button', '注册').click();
  await page.getByText('本机', { exact: true }).waitFor();
  await scan.check('账号: signed in');
  await goBack(page, '/mine');
  await byRole(page, 'button', '错题集').click();
  await eventually(() => pathOf(page) === '/review', '错题集 opens');
  await byRole(page, 'button', '重练错题').click();
  await eventually(() => pathOf(page) === '/redo', '重练 opens');
  await page.getByRole('button', { name: /^A\. / }).first().waitFor();
  await scan.check('重练');
}

/** The mock exam: its set-up, a question answered, the answer sheet, the hand-in confirmation and the report. */
async function scanExam(page: Page, scan: Scan, url: string): Promise<void> {
  await page.goto(url);
  await byRole(page, 'tab', '行测').click();
  await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
  const start = byRole(page, 'button', '开始考试').filter({ visible: true });
  await start.waitFor();
  await scan.check('exam: set-up');
  await start.click();
  await page.getByRole('button', { name: /^A\. / }).filter({ visible: true }).first().click();
  await scan.check('exam: a question answered');
  await byRole(page, 'button', '答题卡').filter({ visible: true }).click();
  await page.getByTestId('answer-sheet').waitFor();
  await scan.check('exam: the answer sheet');
  await byRole(page, 'button', '关闭答题卡').click();
  await page.getByTestId('answer-sheet').waitFor({ state: 'detached' });
  await byRole(page, 'button', '交卷').filter({ visible: true }).click();
  await page.getByTestId('app-alert').waitFor();
  await scan.check('exam: hand-in confirmation');
  await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
  await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
  await scan.check('exam: report');
}

test(
  'home, practice, essay, the lists, 我的 and its screens, the agreement and the web page: no serious or critical violation',
  async () => {
    const server = await startContentServer({ seed: true });
    const page = await newPage(server.url);
    const scan = new Scan(page);
    await acceptAgreementChecked(page, scan);
    await scanHome(page, scan);
    await scanPractice(page, scan);
    await scanEssay(page, scan);
    await scanMine(page, scan, true);
    await scanExam(page, scan, server.url);

    // The web page screen, framing one of the server's own pages.
    await page.goto(
      `${server.url}/page?title=${encodeURIComponent('意见反馈')}&url=${encodeURIComponent(`${server.url}/app/feedback?appid=tavrik&platform=android`)}`,
    );
    await page.frameLocator('iframe').getByRole('heading', { name: '意见反馈' }).waitFor();
    await scan.check('web page');

    scan.done();
  },
  { timeoutMs: 180_000 },
);

test(
  '深色 at 特大, as kept in the settings: the agreement, home, practice, essay, 我的, a list, its screens and the exam, with no colour exception',
  async () => {
    const server = await startContentServer({ seed: true });
    const page = await newPage(server.url);
    // Kept as 我的 keeps them, before the agreement is accepted, so that it too comes up dark.
    await callHook(page, 'saveSetting', 'appearance', 'dark');
    await callHook(page, 'saveSetting', 'textSize', 'xlarge');
    await eventually(
      async () => (await callHook(page, 'loadSetting', 'textSize')) === 'xlarge',
      'the settings are kept',
    );
    await reloadApp(page);
    await eventually(
      () => page.evaluate(() => document.documentElement.style.colorScheme === 'dark'),
      'the page is dark',
    );

    const scan = new Scan(page, 'dark');
    await byRole(page, 'dialog', '用户协议与隐私政策').waitFor();
    await scan.check('agreement dialog');
    await acceptAgreement(page);
    await scanHome(page, scan);
    await scanPractice(page, scan);
    await scanEssay(page, scan);
    await scanMine(page, scan, false);
    await scanExam(page, scan, server.url);
    scan.done();
  },
  { timeoutMs: 150_000 },
);

/** The element's box as drawn for touches (its own box: hit areas are drawn into the layout). */
async function targetSize(page: Page, role: 'button' | 'tab' | 'link', name: string): Promise<string | null> {
  const box = await byRole(page, role, name).first().boundingBox();
  if (!box) return `${role} "${name}" is not drawn`;
  return box.width >= 44 && box.height >= 44 ? null : `${role} "${name}" is ${box.width} × ${box.height}`;
}

test('touch targets of at least 44 × 44: the header back, "收藏", "纠错", the hint, the essay switch and tabs', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await byRole(page, 'button', '同意并继续').click();
  const small: (string | null)[] = [];

  await page.getByTestId('category-card-changshi').click();
  await page.getByRole('button', { name: /^A\. / }).waitFor();
  for (const [role, name] of [
    ['link', '返回'],
    ['button', '收藏'],
    ['button', '纠错'],
    ['button', '思路点拨'],
  ] as const)
    small.push(await targetSize(page, role, name));
  await goBack(page, '/');

  await byRole(page, 'tab', '申论').click();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await eventually(() => pathOf(page) === '/essay', 'the essay screen opens');
  await byRole(page, 'tab', '材料一').waitFor();
  for (const name of ['材料', '问题', '材料一']) small.push(await targetSize(page, 'tab', name));
  await byRole(page, 'tab', '问题').click();
  await byRole(page, 'tab', '问题 1').waitFor();
  small.push(await targetSize(page, 'tab', '问题 1'));
  small.push(await targetSize(page, 'button', '参考答案'));

  assert.deepEqual(
    small.filter((s) => s !== null),
    [],
  );
});
