/*
 * Runs one server over a temporary web build, a temporary images folder and a small bank, and
 * checks over HTTP the HTML pages, the two forms, the static files and their security headers. The
 * server is started once and shared, so reports and feedback pile up from test to test, and the
 * tests that write compare with a count taken just before or look at the newest entry. What a form
 * stored is read straight from the store behind the server, not from the page it answers. The
 * store's options come from a helper, which lets the same tests run again on another database.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_ROUTES, startServer, type RunningServer } from '../src/app';

import { form, send, smallBank, tempDir, writeBank, type Answer } from './fixtures';
import { storeOptions } from './testStore';

let server: RunningServer;
let webRoot: string;

// The folders are filled before the server starts, so the tests hold whether it looks at them at
// start or on each request. There is one small file for each content type checked below; their
// contents hardly matter, only their names do.
beforeAll(async () => {
  webRoot = tempDir();
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app index</title>');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, 'style.css'), 'body{}');
  fs.writeFileSync(path.join(webRoot, 'sqlite.wasm'), new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
  fs.writeFileSync(path.join(webRoot, 'Ionicons.ttf'), 'ttf');
  fs.writeFileSync(path.join(webRoot, 'icon.png'), 'png');
  const images = tempDir();
  fs.writeFileSync(path.join(images, 'chart.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(images, 'figure.png'), 'png-bytes');
  server = await startServer({
    ...(await storeOptions()),
    seedBankPath: writeBank(smallBank()),
    webRoot,
    imagesDir: images,
  });
});
afterAll(() => server.close());

const get = (p: string) => send(server.url, 'GET', p);
/**
 * A record is encoded as a form, while a string goes out as it stands. The string form exists for
 * bodies that a record cannot express, such as the same field given twice.
 */
const post = (p: string, fields: Record<string, string> | string) =>
  send(server.url, 'POST', p, typeof fields === 'string' ? fields : form(fields));
/**
 * A function and not a constant, because `server` is only assigned in `beforeAll`, after this line
 * has run.
 */
const store = () => server.app.content.store;

/**
 * Holds for refusals as much as for good answers: the tests pass the 400, 404 and 413 pages
 * through it too, so an error page that lost its policy headers would fail here.
 */
function expectPage(res: Answer, code = 200) {
  expect(res.code).toBe(code);
  expect(res.type).toMatch(/^text\/html/);
  expect(res.text).toContain('<meta name="viewport"');
  // No script may run on a page, nothing loads from elsewhere, forms post only back here.
  expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['referrer-policy']).toBe('no-referrer');
}

describe('error report page', () => {
  test('shows the stem as escaped plain text and a form posting back with id and appid', async () => {
    const res = await get('/paper/errorCorrection?id=102&appid=tavrik');
    expectPage(res);
    // The break in the stem has become a real newline and the bold tag is gone, while the script
    // tag survives as visible escaped text. Inside the form's action the `&` between the
    // parameters must be written `&amp;`.
    expect(res.text).toContain('A &amp; B\n第二行 加粗 &lt;script&gt;');
    expect(res.text).not.toMatch(/<b>|<script>/);
    expect(res.text).toContain('action="/paper/errorCorrection?id=102&amp;appid=tavrik"');
    expect(res.text).toMatch(/<textarea[^>]*name="content"[^>]*required[^>]*maxlength="1000"/);
  });

  // The two parameters fail differently. An id that is unknown, malformed, missing or repeated
  // names no question and gives 404; an appid that is malformed or repeated is a bad request and
  // gives 400.
  test.each([
    ['an unknown id', '/paper/errorCorrection?id=999&appid=tavrik', 404],
    ['a malformed id', "/paper/errorCorrection?id=102'%20OR%20'1'='1&appid=tavrik", 404],
    ['no id', '/paper/errorCorrection?appid=tavrik', 404],
    ['a malformed appid', '/paper/errorCorrection?id=102&appid=%3Cscript%3E', 400],
    ['a repeated appid', '/paper/errorCorrection?id=102&appid=tavrik&appid=x', 400],
    ['a repeated id', '/paper/errorCorrection?id=102&id=100&appid=tavrik', 404],
  ])('%s gives a friendly page', async (_name, url, code) => {
    const res = await get(url);
    expectPage(res, code);
    expect(res.text).not.toContain('<script>');
  });

  test('a report is stored with question, appid and time, and shown back escaped', async () => {
    const before = (await store().reports()).length;
    // Markup, a quote and an SQL statement in one text: it must reach the store unchanged, and be
    // escaped only when it is shown.
    const content = `<img src=x onerror=alert(1)> 答案应为C'); DROP TABLE report;--`;
    const res = await post('/paper/errorCorrection?id=102&appid=tavrik', { id: '102', appid: 'tavrik', content });
    expectPage(res);
    expect(res.text).toContain('感谢纠错');
    expect(res.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.text).not.toContain('<img src=x');
    const reports = await store().reports();
    expect(reports).toHaveLength(before + 1);
    // The store lists the newest report first, so index 0 is the one just posted, whatever earlier
    // tests left behind.
    expect(reports[0]).toMatchObject({ question_id: 102, appid: 'tavrik', content });
    expect(Number.isNaN(Date.parse(reports[0].created_at))).toBe(false);
  });

  // Blanks alone count as empty, and 1001 characters is one over the limit. Those 1001 characters
  // take 9009 bytes when percent-encoded, below 16 KB, so they meet the length check and get 400,
  // while 17000 letters exceed 16384 bytes and get 413. In the unknown question case the address
  // still says 102, so the 404 shows that the id in the body is the one that counts.
  test.each([
    ['empty content', { content: '   ' }, 400],
    ['content over the limit', { content: '错'.repeat(1001) }, 400],
    ['an unknown question', { content: '有错', id: '999' }, 404],
    ['a repeated content field', 'content=a&content=b', 400],
    ['a body over 16 KB', { content: 'x'.repeat(17000) }, 413],
  ])('%s stores nothing', async (_name, fields, code) => {
    const before = (await store().reports()).length;
    const res = await post('/paper/errorCorrection?id=102&appid=tavrik', fields as Record<string, string>);
    expectPage(res, code);
    expect(await store().reports()).toHaveLength(before);
  });
});

describe('feedback page', () => {
  test('the form carries appid and platform; a message is stored and thanked for', async () => {
    const page = await get('/app/feedback?appid=tavrik&platform=android');
    expectPage(page);
    expect(page.text).toContain('name="platform" value="android"');
    expect(page.text).toMatch(/<textarea[^>]*name="content"[^>]*required/);
    const res = await post('/app/feedback?appid=tavrik&platform=android', {
      appid: 'tavrik',
      platform: 'android',
      content: '希望增加<夜间模式>',
      contact: 'me@example.org',
    });
    expectPage(res);
    expect(res.text).toContain('希望增加&lt;夜间模式&gt;');
    expect((await store().feedback())[0]).toMatchObject({
      appid: 'tavrik',
      platform: 'android',
      content: '希望增加<夜间模式>',
      contact: 'me@example.org',
    });
    // This post names its platform only in the address and leaves out the contact. The stored row
    // must then hold `ios` from the query and an empty string for the contact. It also replaces
    // the android message at index 0, so feedback too is listed newest first.
    await post('/app/feedback?appid=tavrik&platform=ios', { content: '很好用' });
    expect((await store().feedback())[0]).toMatchObject({ platform: 'ios', content: '很好用', contact: '' });
  });

  // The query is checked as well as the body: a platform that is malformed or given twice refuses
  // the message even though its content is good. The contact of 101 characters is one over its
  // limit.
  test.each([
    ['a malformed platform', '/app/feedback?appid=tavrik&platform=%22%3E%3Cscript%3E', { content: 'x' }, 400],
    ['no content', '/app/feedback?appid=tavrik&platform=ios', { content: '', contact: 'a' }, 400],
    ['a long contact', '/app/feedback?appid=tavrik&platform=ios', { content: 'x', contact: 'c'.repeat(101) }, 400],
    ['a repeated platform', '/app/feedback?appid=tavrik&platform=ios&platform=android', { content: 'x' }, 400],
  ])('%s stores nothing', async (_name, url, fields, code) => {
    const before = (await store().feedback()).length;
    expectPage(await post(url, fields), code);
    expect(await store().feedback()).toHaveLength(before);
  });
});

/**
 * Both addresses are valid in themselves, so the 400s in the table below can only come from the
 * posted fields.
 */
const REPORT = '/paper/errorCorrection?id=102&appid=tavrik';
const FEEDBACK = '/app/feedback?appid=tavrik&platform=ios';

test.each([
  ['a blank report', REPORT, { content: ' ' }, '请填写纠错内容。'],
  ['a report over the limit', REPORT, { content: '错'.repeat(1001) }, '纠错内容最多 1000 字。'],
  ['empty feedback', FEEDBACK, { content: '' }, '请填写反馈内容。'],
  ['feedback over the limit', FEEDBACK, { content: '好'.repeat(1001) }, '反馈内容最多 1000 字。'],
  ['a contact over the limit', FEEDBACK, { content: '好', contact: 'c'.repeat(101) }, '联系方式最多 100 字。'],
])('%s is refused with the form saying what is wrong', async (_name, url, fields, message) => {
  const res = await post(url, fields);
  // The refusal is a complete page with the usual headers, and it carries the message for the
  // exact field at fault, so content and contact must not share one wording.
  expectPage(res, 400);
  expect(res.text).toContain(message);
});

test('the other apps page lists the bank apps escaped', async () => {
  const res = await get('/app/all?appid=1&platform=ios');
  expectPage(res);
  // The name is escaped as text and the link as an attribute, where the `&` of its query becomes
  // `&amp;`.
  expect(res.text).toContain('另一个&lt;应用&gt;');
  expect(res.text).toContain('href="https://example.org/app?a=1&amp;b=2"');
});

test.each([
  ['/app/tavrik/html/user_agreement.html', '用户协议'],
  ['/app/tavrik/html/privacy_policy.html', '隐私政策'],
])('%s is served', async (url, title) => {
  const res = await get(url);
  expectPage(res);
  expect(res.text).toContain(`<title>${title}</title>`);
});

describe('images and the web build', () => {
  test.each([
    ['/images/chart.svg', 'image/svg+xml'],
    ['/images/figure.png', 'image/png'],
    ['/_expo/static/js/entry.js', 'javascript'],
    ['/style.css', 'text/css'],
    ['/sqlite.wasm', 'application/wasm'],
    ['/Ionicons.ttf', 'font/ttf'],
    ['/icon.png', 'image/png'],
  ])('%s is served as %s', async (url, type) => {
    const res = await get(url);
    expect(res.code).toBe(200);
    // Compared by containment, since a charset may follow the type and JavaScript is served under
    // more than one type name.
    expect(res.type).toContain(type);
  });

  // An SVG opened as a document of its own can run scripts, unlike one shown in an `img`. With no
  // `script-src` given, `default-src 'none'` covers scripts, and only inline styles are let
  // through. The policy is compared whole, so any added directive fails the test.
  test('an image opened on its own cannot run script', async () => {
    const res = await get('/images/chart.svg');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Each route is tried bare and with a query string, because the query must play no part in
  // matching the route.
  test.each(APP_ROUTES.flatMap((r) => [r, `${r}?title=%E9%A2%98&category_id=cs`]))(
    'app route %s answers index.html',
    async (url) => {
      const res = await get(url);
      expect(res.code).toBe(200);
      expect(res.text).toContain('app index');
    },
  );

  // Near misses: a path below a known route, an absent image and a name one letter short of
  // `index.html`. The app's index must not be the answer to every unknown path.
  test.each(['/nothing', '/practice/extra', '/images/none.png', '/index.htm'])('%s is 404', async (url) => {
    expectPage(await get(url), 404);
  });

  test('without a web build the app routes explain how to make one', async () => {
    // The folder `missing` is never created inside the new temporary one, so this server has no
    // web build at all. Its content API must go on working, here with an empty bank at revision 0.
    const bare = await startServer({ dbPath: ':memory:', webRoot: path.join(tempDir(), 'missing') });
    try {
      for (const url of ['/', '/mine?x=1']) {
        const res = await send(bare.url, 'GET', url);
        expect(res.code).toBe(503);
        expect(res.text).toContain('npm start');
      }
      expect((await send(bare.url, 'GET', '/api/zuduriduvo/category')).json()).toEqual({
        status: 1,
        data: { categorys: {}, content_rev: 0 },
      });
    } finally {
      await bare.close();
    }
  });
});

describe('framing by other sites', () => {
  // The pattern wants the directive to stand alone between semicolons or the ends of the header,
  // so a policy that names a further origin after `'self'` does not match. `X-Frame-Options` says
  // the same to browsers that do not know `frame-ancestors`.
  const expectOwnFramesOnly = (res: Answer) => {
    expect(res.headers['content-security-policy']).toMatch(/(^|;\s*)frame-ancestors 'self'(;|$)/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  };
  // The recursive listing also returns folders, hence the `isFile` filter. Separators are turned
  // into slashes to make URL paths, so `_expo/static/js/entry.js` becomes
  // `/_expo/static/js/entry.js` on every platform.
  const webFiles = () =>
    (fs.readdirSync(webRoot, { recursive: true }) as string[])
      .filter((f) => fs.statSync(path.join(webRoot, f)).isFile())
      .map((f) => `/${f.split(path.sep).join('/')}`);

  test('every file of the web build, /index.html among them, may be framed only by its own origin', async () => {
    const files = webFiles();
    // Makes sure the listing found the build, since the loop below would pass without checking a
    // file if it came back empty.
    expect(files).toEqual(expect.arrayContaining(['/index.html', '/_expo/static/js/entry.js', '/sqlite.wasm']));
    for (const file of [...files, '/images/figure.png', '/healthz', '/api/zuduriduvo/category']) {
      const res = await get(file);
      expect([file, res.code]).toEqual([file, 200]);
      expectOwnFramesOnly(res);
    }
  });

  test.each(['/index.html', '/_expo/static/js/entry.js', '/', '/practice', '/api/zuduriduvo/category'])(
    'a 304 of %s carries the same frame headers',
    async (url) => {
      const first = await get(url);
      // Repeats the request with the validator the first answer gave: its entity tag if it has
      // one, otherwise its modification date. Both kinds of answer must lead to a 304, which is a
      // response of its own and has to carry the frame headers itself.
      const validators: Record<string, string> = first.headers.etag
        ? { 'if-none-match': String(first.headers.etag) }
        : { 'if-modified-since': String(first.headers['last-modified']) };
      const again = await send(server.url, 'GET', url, undefined, validators);
      expect(again.code).toBe(304);
      expectOwnFramesOnly(again);
    },
  );
});
