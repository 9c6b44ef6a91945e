// 资料分析: four data sets (a text, a bar chart, a pie chart, a line chart); every answer and every
// distractor is computed from the data here.
import type { HandCategory, Item } from './types';

/**
 * Derives a question set from a few small tables of figures. The tables feed the reading texts,
 * the chart descriptions, the answers, the wrong options and the worked explanations, so a figure
 * reads the same wherever it appears. Intermediate results such as totals, yearly increases and
 * the average growth rate are computed once, then each question formats its values through the
 * rounding helpers. A question is tied to its text by a material key. There is no randomness: the
 * output depends only on the tables and the constants written into the questions.
 */
const r1 = (n: number) => (Math.round(n * 10) / 10).toFixed(1);
/**
 * Two decimals suit ratios: 61200÷31500 is shown as 1.94. Rounding happens only when text is made,
 * so errors do not pile up between steps.
 */
const r2 = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
/**
 * Gives whole units for large amounts: 5200÷1.06 = 4905.66 becomes 4906.
 */
const r0 = (n: number) => String(Math.round(n));

/**
 * Shared shape for the numeric questions. Only the stem is wrapped in a paragraph here, so the
 * explanation must bring its own tags. The last argument has to be a key of the materials built in
 * ziliao, and the three wrong options must still differ from each other and from the answer after
 * rounding, since nothing here compares them.
 */
function q(stem: string, answer: string, wrong: [string, string, string], h: string, x: string, m: string): Item {
  return { q: `<p>${stem}</p>`, a: answer, w: wrong, h, x, m, sortNumeric: true };
}

// 某市2024年经济数据（虚构）
const city = { gdp: 5200, g: 6.0, p1: 260, g1: 3.2, p2: 1980, g2: 5.1, p3: 2960, g3: 6.9, urban: 61200, rural: 31500 };
// 某省快递业务量（亿件，虚构）
export const express = {
  years: [2020, 2021, 2022, 2023, 2024],
  volume: [32.5, 38.1, 41.6, 47.3, 55.0],
  local: 9.6,
  remote: 44.1,
  intl: 1.3,
  income: 412,
  incomeGrowth: 11.8,
};
// 某县农作物播种面积（虚构）
export const crops = {
  total: 85,
  parts: [
    ['粮食作物', 62],
    ['蔬菜', 16],
    ['油料', 14],
    ['其他', 8],
  ] as [string, number][],
  wheat: 28.9,
  corn: 19.8,
  vegGrowth: 6.5,
};
// 某市各季度空气质量优良天数（虚构）
export const air = { quarters: ['一季度', '二季度', '三季度', '四季度'], days: [72, 78, 85, 69] };

/** The charts' text alternatives: the figures each chart shows, as a screen reader reads them. */
export const chartAlt = {
  express: `柱状图：某省2020—2024年快递业务量（亿件），${express.years.map((y, i) => `${y}年${express.volume[i].toFixed(1)}`).join('，')}`,
  crops: `饼图：某县2024年农作物播种面积构成，${crops.parts.map(([name, pct]) => `${name}${pct}%`).join('，')}`,
  air: `折线图：2024年某市各季度空气质量优良天数（天），${air.quarters.map((q, i) => `${q}${air.days[i]}`).join('，')}`,
};

/**
 * Works in three stages: derived figures first, then the texts, then the questions that use both.
 * Everything is built afresh on each call from constant tables, so repeated calls give equal
 * content in separate objects.
 */
export function ziliao(): HandCategory {
  const c = city;
  const e = express;
  const v = e.volume;
  // The shares 62, 16 and 14 repeat those in crops.parts, so a change there has to be made here
  // and in the question texts too. Out of 85 they give 52.7, 13.6 and 11.9, kept unrounded for the
  // later divisions.
  const grain = (crops.total * 62) / 100;
  const veg = (crops.total * 16) / 100;
  const oil = (crops.total * 14) / 100;
  // 72+78+85+69 = 304 days, the base for the yearly total, the share of 366 days and the forecast.
  const airTotal = air.days.reduce((a, b) => a + b, 0);

  // The keys are what the questions give as their material. The texts with a chart put its figures
  // into the image's alt text, so those questions can be answered without seeing the picture.
  // Amounts that no question computes with are typed straight into the prose.
  const materials: Record<string, string> = {
    city:
      `<p>2024年，某市实现地区生产总值${c.gdp}亿元，比上年增长${c.g.toFixed(1)}%。其中，第一产业增加值${c.p1}亿元，增长${c.g1}%；第二产业增加值${c.p2}亿元，增长${c.g2}%；第三产业增加值${c.p3}亿元，增长${c.g3}%。</p>` +
      '<p>全年社会消费品零售总额2100亿元，比上年增长5.5%。其中，城镇消费品零售额1760亿元，乡村消费品零售额340亿元。网上零售额占社会消费品零售总额的比重进一步提高。</p>' +
      `<p>全年全市居民人均可支配收入52800元，比上年增长5.2%。按常住地分，城镇居民人均可支配收入${c.urban}元，增长4.6%；农村居民人均可支配收入${c.rural}元，增长6.3%，增速快于城镇居民。</p>`,
    express:
      `<p>某省2020—2024年快递业务量如下图所示（单位：亿件）。</p><p><img src="/images/express-volume.png" alt="${chartAlt.express}"></p>` +
      `<p>2024年，该省快递业务收入${e.income}亿元，比上年增长${e.incomeGrowth}%。其中，同城快递业务量${e.local}亿件，异地快递业务量${e.remote}亿件，国际及港澳台快递业务量${e.intl}亿件。</p>`,
    crops:
      `<p>2024年，某县农作物总播种面积${crops.total}万亩，各类农作物播种面积构成如下图所示。</p><p><img src=" /images/crop-area.png" alt="${chartAlt.crops}"></p>` +
      `<p>粮食作物中，小麦播种面积${crops.wheat}万亩，玉米播种面积${crops.corn}万亩。与上年相比，蔬菜播种面积增长${crops.vegGrowth}%。</p>`,
    air: `<p>2024年（全年共366天），某市各季度空气质量优良天数如下图所示。</p><p><img src="/images/air-quality.png" alt="${chartAlt.air}"></p><p>&nbsp;</p>`,
  };

  // These positions assume five years in ascending order, with the latest last: 55.0 against 47.3
  // a year earlier, which makes growth of 16.3%.
  const last = v[4];
  const prev = v[3];
  // Slicing off the first year shifts the index by one, so v[i] is the year before n. The
  // increases are 5.6, 3.5, 5.7 and 7.7.
  const incs = v.slice(1).map((n, i) => n - v[i]);
  // The 1 makes up for the first year, which has no increase: the largest, 7.7, is at index 3 and
  // so belongs to years[4], 2024. If two years tied, the earlier one would be taken.
  const maxYear = e.years[1 + incs.indexOf(Math.max(...incs))];
  // Five yearly values span four growth steps, hence the fourth root: 55.0÷32.5 gives about 14.1%
  // a year. Dividing the total growth by 4 gives 17.3%, which serves as a wrong option. The root
  // must change if years are added.
  const cagr = (Math.pow(v[4] / v[0], 1 / 4) - 1) * 100;

  // Wrong options mix typical slips with plain offsets. For last year's product the answer is
  // 4906, while 4888 comes from multiplying by 0.94, 5512 from growing instead of shrinking, and
  // 4706 is just 200 lower. Growth rates appear as literals such as 1.06, 1.032 and 1.118, so they
  // must be changed together with the tables. The question on the year of largest increase is
  // written out as an object because its wrong options are filtered from the list of years; the
  // four candidates less the answer leave exactly the three that the type asks for.
  const items: Item[] = [
    q(
      '2023年，该市地区生产总值约为多少亿元？',
      `约${r0(c.gdp / 1.06)}亿元`,
      [`约${r0(c.gdp * 0.94)}亿元`, `约${r0(c.gdp * 1.06)}亿元`, `约${r0(c.gdp / 1.06 - 200)}亿元`],
      '已知现期量和增长率，求基期量：基期量=现期量÷(1+增长率)。',
      `<p>2023年地区生产总值=${c.gdp}÷(1+6.0%)≈<strong>${r0(c.gdp / 1.06)}亿元</strong>。<br>注意不能用${c.gdp}×(1−6.0%)计算。</p>`,
      'city',
    ),
    q(
      '2024年，该市第三产业增加值占地区生产总值的比重约为：',
      `${r1((c.p3 / c.gdp) * 100)}%`,
      [`${r1((c.p2 / c.gdp) * 100)}%`, `${r1((c.p3 / c.gdp) * 100 - 4.5)}%`, `${r1((c.p3 / c.gdp) * 100 + 4.3)}%`],
      '',
      `<p>比重=部分÷整体=${c.p3}÷${c.gdp}≈<strong>${r1((c.p3 / c.gdp) * 100)}%</strong>。</p>`,
      'city',
    ),
    q(
      '2024年，该市第二产业增加值比上年增加约多少亿元？',
      `约${r0((c.p2 * 0.051) / 1.051)}亿元`,
      [
        `约${r0(c.p2 * 0.051)}亿元`,
        `约${r0((c.p2 * 0.051) / 1.051 - 10)}亿元`,
        `约${r0((c.p2 * 0.051) / 1.051 + 14)}亿元`,
      ],
      '增长量=现期量÷(1+增长率)×增长率。',
      `<p>增长量=${c.p2}÷(1+5.1%)×5.1%≈<strong>${r0((c.p2 * 0.051) / 1.051)}亿元</strong>。<br>直接用${c.p2}×5.1%≈${r0(c.p2 * 0.051)}是常见错误。</p>`,
      'city',
    ),
    q(
      '2024年，该市城镇居民人均可支配收入约是农村居民的多少倍？',
      `${r2(c.urban / c.rural)}倍`,
      [`${r2(c.urban / c.rural - 0.26)}倍`, `${r2(c.urban / c.rural + 0.18)}倍`, `${r2(c.urban / c.rural - 0.39)}倍`],
      '',
      `<p>${c.urban}÷${c.rural}≈<strong>${r2(c.urban / c.rural)}倍</strong>。</p>`,
      'city',
    ),
    q(
      '2023年，该市第一产业增加值约为多少亿元？',
      `约${r0(c.p1 / 1.032)}亿元`,
      [`约${r0(c.p1 * 1.032)}亿元`, `约${r0(c.p1 / 1.032 - 8)}亿元`, `约${r0(c.p1 / 1.032 - 13)}亿元`],
      '',
      `<p>2023年第一产业增加值=${c.p1}÷(1+3.2%)≈<strong>${r0(c.p1 / 1.032)}亿元</strong>。</p>`,
      'city',
    ),

    q(
      '2024年，该省快递业务量比上年增长约：',
      `${r1(((last - prev) / prev) * 100)}%`,
      [
        `${r1(((last - prev) / last) * 100)}%`,
        `${r1(((last - prev) / prev) * 100 - 2.6)}%`,
        `${r1(((last - prev) / prev) * 100 + 2.2)}%`,
      ],
      '增长率=(现期量−基期量)÷基期量。',
      `<p>增长率=(${last}−${prev})÷${prev}≈<strong>${r1(((last - prev) / prev) * 100)}%</strong>。</p>`,
      'express',
    ),
    {
      q: '<p>2021—2024年，该省快递业务量比上年增加最多的年份是：</p>',
      a: `${maxYear}年`,
      w: e.years
        .slice(1)
        .filter((y) => y !== maxYear)
        .map((y) => `${y}年`) as [string, string, string],
      h: '',
      m: 'express',
      sortNumeric: true,
      x: `<p>各年增量依次为：${e.years
        .slice(1)
        .map((y, i) => `${y}年${r1(incs[i])}亿件`)
        .join('，')}。<br>增量最多的是<strong>${maxYear}年</strong>。</p>`,
    },
    q(
      '2024年，该省异地快递业务量占全部快递业务量的比重约为：',
      `${r1((e.remote / last) * 100)}%`,
      [
        `${r1((e.local / last) * 100)}%`,
        `${r1((e.remote / last) * 100 - 4.6)}%`,
        `${r1((e.remote / last) * 100 + 4.6)}%`,
      ],
      '',
      `<p>${e.remote}÷${last}≈<strong>${r1((e.remote / last) * 100)}%</strong>。</p>`,
      'express',
    ),
    q(
      '2020—2024年，该省快递业务量的年均增长率约为：',
      `${r1(cagr)}%`,
      [`${r1(((v[4] - v[0]) / v[0] / 4) * 100)}%`, `${r1(cagr - 2.1)}%`, `${r1(cagr - 3.6)}%`],
      '年均增长率=(末期量÷初期量)开n次方−1，这里n=4。',
      `<p>年均增长率=(${v[4]}÷${v[0]})<sup>1/4</sup>−1≈<strong>${r1(cagr)}%</strong>。<br>用总增长率除以4得到的${r1(((v[4] - v[0]) / v[0] / 4) * 100)}%偏大。</p>`,
      'express',
    ),
    q(
      '2023年，该省快递业务收入约为多少亿元？',
      `约${r0(e.income / 1.118)}亿元`,
      [`约${r0(e.income * (1 - 0.118))}亿元`, `约${r0(e.income * 1.118)}亿元`, `约${r0(e.income / 1.118 - 19)}亿元`],
      '',
      `<p>${e.income}÷(1+${e.incomeGrowth}%)≈<strong>${r0(e.income / 1.118)}亿元</strong>。</p>`,
      'express',
    ),

    q(
      '2024年，该县蔬菜播种面积约为多少万亩？',
      `${r1(veg)}万亩`,
      [`${r1(oil)}万亩`, `${r1(veg + 2.4)}万亩`, `${r1(veg - 0.8)}万亩`],
      '',
      `<p>蔬菜播种面积=${crops.total}×16%=<strong>${r1(veg)}万亩</strong>。</p>`,
      'crops',
    ),
    q(
      '2024年，该县粮食作物播种面积比油料作物多约多少万亩？',
      `${r1(grain - oil)}万亩`,
      [`${r1(62 - 14)}万亩`, `${r1(grain - oil - 2.5)}万亩`, `${r1(grain - oil + 3.4)}万亩`],
      '两者都是总面积的一部分，可以先算比重差。',
      `<p>${crops.total}×(62%−14%)=${crops.total}×48%=<strong>${r1(grain - oil)}万亩</strong>。</p>`,
      'crops',
    ),
    q(
      '2024年，该县小麦播种面积占粮食作物播种面积的比重约为：',
      `${r1((crops.wheat / grain) * 100)}%`,
      [`${r1((crops.wheat / crops.total) * 100)}%`, `${r1((crops.wheat / grain) * 100 - 9.6)}%`, `${r1(62)}%`],
      '',
      `<p>粮食作物播种面积=${crops.total}×62%=${r1(grain)}万亩。<br>小麦所占比重=${crops.wheat}÷${r1(grain)}≈<strong>${r1((crops.wheat / grain) * 100)}%</strong>。</p>`,
      'crops',
    ),
    q(
      '2023年，该县蔬菜播种面积约为多少万亩？',
      `${r1(veg / 1.065)}万亩`,
      [`${r1(veg * 1.065)}万亩`, `${r1(veg / 1.065 - 0.9)}万亩`, `${r1(veg / 1.065 + 0.4)}万亩`],
      '',
      `<p>2023年蔬菜播种面积=${r1(veg)}÷(1+${crops.vegGrowth}%)≈<strong>${r1(veg / 1.065)}万亩</strong>。</p>`,
      'crops',
    ),
    q(
      '在该县播种面积构成扇形图中，“其他”部分对应的圆心角约为：',
      `${r1(360 * 0.08)}°`,
      ['8.0°', `${r1(360 * 0.1)}°`, `${r1(360 * 0.16)}°`],
      '圆心角=360°×所占比重。',
      `<p>360°×8%=<strong>${r1(360 * 0.08)}°</strong>。</p>`,
      'crops',
    ),

    q(
      '2024年，该市空气质量优良天数共有多少天？',
      `${airTotal}天`,
      [`${airTotal - 10}天`, `${airTotal + 10}天`, `${airTotal - 6}天`],
      '',
      `<p>${air.days.join('+')}=<strong>${airTotal}天</strong>。</p>`,
      'air',
    ),
    q(
      '2024年，该市空气质量优良天数比例约为：',
      `${r1((airTotal / 366) * 100)}%`,
      [
        `${r1((airTotal / 366) * 100 - 4.7)}%`,
        `${r1((airTotal / 366) * 100 + 3.4)}%`,
        `${r1((airTotal / 366) * 100 - 2.9)}%`,
      ],
      '2024年是闰年，全年366天。',
      `<p>${airTotal}÷366≈<strong>${r1((airTotal / 366) * 100)}%</strong>。</p>`,
      'air',
    ),
    q(
      '2024年，优良天数最多的季度比最少的季度多几天？',
      `${Math.max(...air.days) - Math.min(...air.days)}天`,
      [
        `${Math.max(...air.days) - air.days[0]}天`,
        `${Math.max(...air.days) - air.days[1]}天`,
        `${air.days[1] - air.days[0]}天`,
      ],
      '',
      `<p>最多的是三季度${Math.max(...air.days)}天，最少的是四季度${Math.min(...air.days)}天，相差<strong>${Math.max(...air.days) - Math.min(...air.days)}天</strong>。</p>`,
      'air',
    ),
    q(
      '2024年，三季度的优良天数占全年优良天数的比重约为：',
      `${r1((air.days[2] / airTotal) * 100)}%`,
      ['25.0%', `${r1((air.days[2] / 366) * 100)}%`, `${r1((air.days[2] / airTotal) * 100 + 2.5)}%`],
      '',
      `<p>${air.days[2]}÷${airTotal}≈<strong>${r1((air.days[2] / airTotal) * 100)}%</strong>。</p>`,
      'air',
    ),
    q(
      '如果2025年该市优良天数比2024年增加5%，则2025年优良天数约为多少天？',
      `约${r0(airTotal * 1.05)}天`,
      [`约${r0(airTotal + 5)}天`, `约${r0(airTotal * 1.05 + 5)}天`, `约${r0(airTotal * 1.05 - 4)}天`],
      '',
      `<p>${airTotal}×(1+5%)=${(airTotal * 1.05).toFixed(1)}≈<strong>${r0(airTotal * 1.05)}天</strong>。</p>`,
      'air',
    ),
  ];
  // Materials travel with the items because each question holds just a key, and the reading text
  // has to be looked up here.
  return { key: 'ziliao', name: '资料分析', materials, items };
}
