// 数量关系: arithmetic questions generated from a fixed seed, so every number is computed, not typed.
import type { HandCategory, Item } from './types';

/**
 * Produces arithmetic word problems whose wording, options and worked solution all come from the
 * same drawn numbers. A seeded generator is passed through every maker, and each maker draws its
 * values, computes the answer, asks for three wrong values and has them formatted with a unit.
 * Makers usually choose the solution first and derive the given figures from it, or redraw until
 * the result is a whole number. Since all share one generator, adding or removing a single draw
 * changes every question after it.
 */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number and wraps on overflow; the sequence depends
    // on nothing but the seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed the precision of
    // a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps pick's index
    // inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, list: T[]): T => list[Math.floor(r() * list.length)];
/**
 * Both ends can come up: 40 to 70 in steps of 5 has seven outcomes. If the step does not divide
 * the range, hi itself is never reached.
 */
const between = (r: Rand, lo: number, hi: number, step = 1): number =>
  lo + step * Math.floor(r() * (Math.floor((hi - lo) / step) + 1));
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** Options around an answer: the distractors given first, then near values, all distinct and positive. */
function numericOptions(answer: number, distractors: number[], r: Rand): number[] {
  // Starting with the answer drops any distractor that equals it. For 3 and 4 days the answer is
  // 12, so the product 12 is skipped, 7 and 6 stay, and the loop below adds a third.
  const seen = new Set<number>([answer]);
  const wrong: number[] = [];
  for (const d of distractors) {
    if (wrong.length < 3 && d > 0 && Number.isFinite(d) && !seen.has(d)) {
      seen.add(d);
      wrong.push(d);
    }
  }
  // Grows on failed tries too, so the loop cannot stick on a taken value; once k reaches the
  // answer, only the upward choice can pass.
  let k = 1;
  while (wrong.length < 3) {
    const d = answer + (r() < 0.5 ? -k : k);
    if (d > 0 && !seen.has(d)) {
      seen.add(d);
      wrong.push(d);
    }
    k += 1;
  }
  return wrong;
}

function item(answer: number, wrong: number[], unit: string, q: string, h: string, x: string): Item {
  const f = (n: number) => `${n}${unit}`;
  return { q, a: f(answer), w: [f(wrong[0]), f(wrong[1]), f(wrong[2])], h, x, sortNumeric: true };
}

const makers: ((r: Rand) => Item)[] = [
  // 工程问题
  (r) => {
    // Every pair gives a whole number of days, such as 10×15÷25=6. Keep that true when adding one.
    const [x, y] = pick(r, [
      [10, 15],
      [12, 24],
      [20, 30],
      [6, 12],
      [30, 60],
      [4, 12],
      [18, 36],
      [12, 36],
      [15, 30],
      [24, 40],
    ]);
    const t = (x * y) / (x + y);
    return item(
      t,
      numericOptions(t, [(x + y) / 2, t + 2, t - 1], r),
      '天',
      `<p>一项工程，甲队单独完成需要${x}天，乙队单独完成需要${y}天。</p><p>如果两队合作，完成这项工程需要多少天？</p>`,
      '把工作总量看作1，先求两队各自的工作效率。',
      `<p>设工作总量为1，甲队效率为1/${x}，乙队效率为1/${y}。<br>合作效率为1/${x}+1/${y}=${(x + y) / gcd(x + y, x * y)}/${(x * y) / gcd(x + y, x * y)}。<br>所需时间为1÷(1/${x}+1/${y})=<strong>${t}天</strong>。</p>`,
    );
  },
  // 相遇问题
  (r) => {
    const v1 = between(r, 40, 70, 5);
    const v2 = between(r, 50, 90, 5);
    const t = between(r, 2, 5);
    // Built from the meeting time, so the division in the solution is exact. With equal speeds the
    // first two distractors equal the answer and are replaced.
    const d = (v1 + v2) * t;
    return item(
      v1 * t,
      numericOptions(v1 * t, [v2 * t, d / 2, v1 * t + 20], r),
      '千米',
      `<p>A、B两地相距${d}千米。甲车每小时行驶${v1}千米，乙车每小时行驶${v2}千米，两车同时从A、B两地出发相向而行。</p><p>两车相遇时，甲车行驶了多少千米？</p>`,
      '',
      `<p>相遇时间=总路程÷速度和=${d}÷(${v1}+${v2})=${t}（小时）。<br>甲车行驶的路程=${v1}×${t}=<strong>${v1 * t}千米</strong>。</p>`,
    );
  },
  // 利润问题
  (r) => {
    for (;;) {
      const c = between(r, 80, 400, 40);
      const m = pick(r, [25, 40, 50, 60]);
      const d = pick(r, [80, 90, 75]);
      // Whole numbers are multiplied first and divided once, which keeps the integer test
      // reliable. Cost 120, markup 50% and 90% of the price give 162, a profit of 42; with 25% and
      // 75% the price is 112.5 and everything is redrawn.
      const sell = (c * (100 + m) * d) / 10000;
      const profit = sell - c;
      if (!Number.isInteger(sell) || profit <= 0) continue;
      // Needs an entry for each discount drawn above, or the question would print undefined.
      const zhe = ({ 75: '七五折', 80: '八折', 90: '九折' } as Record<number, string>)[d];
      return item(
        profit,
        numericOptions(profit, [(c * m) / 100, sell, profit + c / 10], r),
        '元',
        `<p>某商品的进价为${c}元，商店先按进价提高${m}%标价，再打${zhe}出售。</p><p>售出一件该商品可获利多少元？</p>`,
        '标价=进价×(1+加价率)，售价=标价×折扣。',
        `<p>标价=${c}×(1+${m}%)=${(c * (100 + m)) / 100}（元）。<br>售价=${(c * (100 + m)) / 100}×${d}%=${sell}（元）。<br>利润=${sell}−${c}=<strong>${profit}元</strong>。</p>`,
      );
    }
  },
  // 年龄问题
  (r) => {
    let k = 2;
    let b = 0;
    let n = 0;
    let a = 0;
    // Only plausible families: the father at least 22 years older, and not over 60.
    do {
      k = pick(r, [2, 3]);
      b = between(r, 4, 14);
      n = between(r, 2, 24);
      // Solves a+n = k(b+n) for the father's age: k=2, b=10, n=16 gives 36, and 52 is twice 26.
      a = k * (b + n) - n;
    } while (a - b < 22 || a - b > 38 || a > 60);
    // The last distractor equals (k−1)×n, so for k=2 it is the answer itself and gets replaced.
    return item(
      n,
      numericOptions(n, [n + 1, n + 3, Math.abs(a - k * b)], r),
      '年',
      `<p>今年父亲${a}岁，儿子${b}岁。</p><p>再过多少年，父亲的年龄是儿子年龄的${k}倍？</p>`,
      '年龄差始终不变。',
      `<p>父子年龄差为${a}−${b}=${a - b}岁，且始终不变。<br>当父亲年龄是儿子的${k}倍时，年龄差是儿子年龄的${k - 1}倍，此时儿子${(a - b) / (k - 1)}岁。<br>所以还需${(a - b) / (k - 1)}−${b}=<strong>${n}年</strong>。</p>`,
    );
  },
  // 鸡兔同笼
  (r) => {
    const rabbits = between(r, 6, 20);
    const chickens = between(r, 8, 25);
    const heads = rabbits + chickens;
    const legs = 4 * rabbits + 2 * chickens;
    return item(
      rabbits,
      numericOptions(rabbits, [chickens, rabbits + 2, rabbits - 2], r),
      '只',
      `<p>一个笼子里关着若干只鸡和兔，从上面数有${heads}个头，从下面数有${legs}只脚。</p><p>笼中有兔多少只？</p>`,
      '',
      `<p>假设全是鸡，则有脚${heads}×2=${heads * 2}只，比实际少${legs}−${heads * 2}=${legs - heads * 2}只。<br>每把一只鸡换成一只兔，脚数增加2只，所以兔有${legs - heads * 2}÷2=<strong>${rabbits}只</strong>，鸡有${chickens}只。</p>`,
    );
  },
  // 等差数列
  (r) => {
    const a = between(r, 12, 30);
    const d = between(r, 1, 3);
    const n = between(r, 10, 25);
    // n(n−1) is even, so the sum is whole: 20 seats, 2 more per row and 10 rows make 290.
    const s = n * a + (n * (n - 1) * d) / 2;
    const last = a + (n - 1) * d;
    return item(
      s,
      numericOptions(s, [n * last, s - last, s + n * d], r),
      '个',
      `<p>某礼堂第一排有${a}个座位，往后每一排都比前一排多${d}个座位，共有${n}排。</p><p>这个礼堂共有多少个座位？</p>`,
      '等差数列求和：(首项+末项)×项数÷2。',
      `<p>最后一排座位数为${a}+(${n}−1)×${d}=${last}个。<br>总座位数为(${a}+${last})×${n}÷2=<strong>${s}个</strong>。</p>`,
    );
  },
  // 植树问题
  (r) => {
    const d = pick(r, [4, 5, 6, 8, 10]);
    const k = between(r, 20, 60);
    const l = d * k;
    const both = r() < 0.5;
    // Trees outnumber gaps by one: 40 gaps need 41 trees, or 82 on both sides. The distractors
    // forget that extra tree or mistake the number of sides.
    const answer = both ? 2 * (k + 1) : k + 1;
    return item(
      answer,
      numericOptions(answer, both ? [2 * k, k + 1, 2 * k + 1] : [k, k + 2, 2 * (k + 1)], r),
      '棵',
      `<p>在一条长${l}米的道路${both ? '两侧' : '一侧'}种树，每隔${d}米种一棵，道路两端都要种。</p><p>一共需要种多少棵树？</p>`,
      both ? '先算一侧，再乘以2。' : '两端都种时，棵数=间隔数+1。',
      `<p>一侧的间隔数为${l}÷${d}=${k}个，两端都种，一侧需种${k}+1=${k + 1}棵。${both ? `<br>道路两侧共需${k + 1}×2=<strong>${answer}棵</strong>。` : `<br>所以共需<strong>${answer}棵</strong>。`}</p>`,
    );
  },
  // 溶液混合
  (r) => {
    for (;;) {
      const m1 = pick(r, [100, 200, 300, 400]);
      const m2 = pick(r, [100, 200, 300, 400, 500]);
      const p1 = between(r, 5, 40, 5);
      const p2 = between(r, 5, 40, 5);
      // Equal strengths would make the question trivial.
      if (p1 === p2) continue;
      const salt = (m1 * p1 + m2 * p2) / 100;
      // 200 g at 10% with 300 g at 20% holds 80 g of salt, hence 16%. For equal masses the plain
      // average is right, so that distractor is dropped.
      const p = (salt * 100) / (m1 + m2);
      if (!Number.isInteger(p)) continue;
      return item(
        p,
        numericOptions(p, [(p1 + p2) / 2, p + 2, p - 3], r),
        '%',
        `<p>把浓度为${p1}%的盐水${m1}克与浓度为${p2}%的盐水${m2}克混合在一起。</p><p>混合后盐水的浓度是多少？</p>`,
        '',
        `<p>盐的总质量为${m1}×${p1}%+${m2}×${p2}%=${(m1 * p1) / 100}+${(m2 * p2) / 100}=${salt}（克）。<br>盐水总质量为${m1}+${m2}=${m1 + m2}（克）。<br>浓度为${salt}÷${m1 + m2}=<strong>${p}%</strong>。</p>`,
      );
    }
  },
  // 最小公倍数
  (r) => {
    for (;;) {
      const a = between(r, 3, 12);
      const b = between(r, 4, 15);
      // If one interval divides the other, the answer is just the larger, so the pair is redrawn.
      if (a === b || a % b === 0 || b % a === 0) continue;
      const l = (a * b) / gcd(a, b);
      return item(
        l,
        numericOptions(l, [a * b, a + b, l / 2], r),
        '天',
        `<p>小王每${a}天去一次图书馆，小李每${b}天去一次图书馆。某天两人恰好在图书馆相遇。</p><p>至少再过多少天，两人会再次在同一天去图书馆？</p>`,
        '求两个数的最小公倍数。',
        `<p>两人再次同一天去图书馆所隔的天数，是${a}和${b}的公倍数，最少为它们的最小公倍数。<br>${a}与${b}的最大公约数为${gcd(a, b)}，最小公倍数为${a}×${b}÷${gcd(a, b)}=<strong>${l}天</strong>。</p>`,
      );
    }
  },
];

/**
 * The fixed seed makes every run give the same list, and a larger count only appends to it. Topics
 * follow the order of makers in turn, so with nine of them the tenth question returns to the first
 * topic.
 */
export function shuliang(count: number): HandCategory {
  const r = rng(20250601);
  const items: Item[] = [];
  for (let i = 0; i < count; i += 1) {
    const it = makers[i % makers.length](r);
    // Blanks the hint of the 4th, 9th, 14th question and so on. It happens after the maker has
    // run, so the random sequence is unaffected.
    if (i % 5 === 3) it.h = '';
    items.push(it);
  }
  return { key: 'shuliang', name: '数量关系', items };
}
