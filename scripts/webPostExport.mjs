#!/usr/bin/env node
// The steps after `expo export --platform web`, in order: the icon font cut down to the glyphs the
// app draws, the home-screen icons and the web manifest made from app/asset/icon.png, the links to
// them in index.html, the launch picture drawn by index.html itself before any script has run
// (dark when the app will be), the shared code of the on-demand screens taken out of the first
// load, the service worker that keeps the app for offline starts, and last the `.br` and `.gz`
// siblings of every compressible file, which the content server sends as they are.
//
//   node scripts/webPostExport.mjs DIR
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

import { PNG } from 'pngjs';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { WORKER_REMINDERS_SCRIPT, workerRemindersSource } from './swReminders.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page behind the app's white header and status bar, also the browser's bar colour. */
const BACKGROUND_COLOR = '#ffffff';
const THEME_COLOR = '#ffffff';
const APP_NAME = 'Quillstone 公考练习';
const SHORT_NAME = 'Quillstone';
const ICON_DIR = 'icons';
/** Files sent compressed: text, scripts, data, wasm, fonts and vector images. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|map|txt|svg|wasm|ttf|otf|ico|xml)$/i;
/** Files that already carry a content hash in their name (never revalidated by the worker). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function walk(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** The Ionicons glyph names of the app's one icon table (the values of ICON_GLYPHS). */
export function iconGlyphNames(source) {
  const table = /ICON_GLYPHS\s*=\s*\{([\s\S]*?)\}\s*as const/.exec(source);
  if (!table) throw new Error('app/screens/common/Icon.tsx: no ICON_GLYPHS table');
  const names = new Set();
  for (const m of table[1].matchAll(/:\s*'([^']+)'/g)) names.add(m[1]);
  if (names.size === 0) throw new Error('app/screens/common/Icon.tsx: ICON_GLYPHS is empty');
  return [...names].sort();
}

/** Replaces the Ionicons font with the glyphs the app uses, under a name of its own content's hash. */
async function subsetIconFont(dir) {
  const files = walk(dir);
  const font = files.find((f) => /[/\\]Ionicons\.[0-9a-f]+\.ttf$/.test(f));
  if (!font) throw new Error('the exported web build has no Ionicons font');
  const glyphMap = JSON.parse(
    fs.readFileSync(
      path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
      'utf8',
    ),
  );
  const names = iconGlyphNames(fs.readFileSync(path.join(root, 'app/screens/common/Icon.tsx'), 'utf8'));
  const missing = names.filter((n) => typeof glyphMap[n] !== 'number');
  if (missing.length > 0) throw new Error(`Ionicons has no glyph named ${missing.join(', ')}`);
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const subset = await subsetFont(fs.readFileSync(font), text, { targetFormat: 'truetype' });
  const hash = crypto.createHash('md5').update(subset).digest('hex');
  const oldName = path.basename(font);
  const newName = `Ionicons.${hash}.ttf`;
  fs.writeFileSync(path.join(path.dirname(font), newName), subset);
  fs.rmSync(font);
  let rewritten = 0;
  for (const f of files.filter((p) => p.endsWith('.js'))) {
    const js = fs.readFileSync(f, 'utf8');
    if (!js.includes(oldName)) continue;
    fs.writeFileSync(f, js.split(oldName).join(newName));
    rewritten++;
  }
  if (rewritten === 0) throw new Error(`no script names ${oldName}`);
  return { glyphs: names.length, bytes: subset.length };
}

/** `src` (RGBA) scaled to size × size by area averaging, laid on the opaque background. */
function scaleIcon(src, size) {
  const out = new PNG({ width: size, height: size });
  const [br, bg, bb] = [1, 3, 5].map((i) => parseInt(BACKGROUND_COLOR.slice(i, i + 2), 16));
  const fx = src.width / size;
  const fy = src.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const x0 = x * fx;
      const y0 = y * fy;
      let r = 0;
      let g = 0;
      let b = 0;
      let weight = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y0 + fy); sy++) {
        const wy = Math.min(sy + 1, y0 + fy) - Math.max(sy, y0);
        for (let sx = Math.floor(x0); sx < Math.ceil(x0 + fx); sx++) {
          const w = wy * (Math.min(sx + 1, x0 + fx) - Math.max(sx, x0));
          const o = (sy * src.width + sx) * 4;
          const a = src.data[o + 3] / 255;
          r += w * (src.data[o] * a + br * (1 - a));
          g += w * (src.data[o + 1] * a + bg * (1 - a));
          b += w * (src.data[o + 2] * a + bb * (1 - a));
          weight += w;
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = Math.round(r / weight);
      out.data[o + 1] = Math.round(g / weight);
      out.data[o + 2] = Math.round(b / weight);
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/**
 * Home-screen icons and the manifest. The app's icon is its mark on a full white field, inside the
 * middle 80 % that every launcher mask keeps, so the same picture also serves as the maskable one.
 */
function writeIconsAndManifest(dir) {
  const src = PNG.sync.read(fs.readFileSync(path.join(root, 'app/asset/icon.png')));
  fs.mkdirSync(path.join(dir, ICON_DIR), { recursive: true });
  const icons = {};
  for (const size of [180, 192, 512]) {
    const png = scaleIcon(src, size);
    const hash = crypto.createHash('md5').update(png).digest('hex').slice(0, 20);
    const name = `${ICON_DIR}/icon-${size}.${hash}.png`;
    fs.writeFileSync(path.join(dir, name), png);
    icons[size] = `/${name}`;
  }
  const manifest = {
    id: '/',
    name: APP_NAME,
    short_name: SHORT_NAME,
    description: '公务员考试笔试练习：行测、公安专业与申论',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: THEME_COLOR,
    icons: [
      { src: icons[192], sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons[512], sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons[512], sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  return icons;
}

/** The manifest, icon and colour links, and a description, in index.html's head. */
function linkInIndex(dir, icons) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  // Expo's template writes React's spelling of the attribute, which browsers do not read.
  html = html.replace('httpEquiv=', 'http-equiv=');
  const head = [
    '<meta name="description" content="公务员考试笔试练习：行测、公安专业与申论，题目存在本机，离线也能做题" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${SHORT_NAME}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" sizes="180x180" href="${icons[180]}" />`,
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  html = html.replace('</head>', `    ${head}\n  </head>`);
  fs.writeFileSync(file, html);
}

/** The app's launch picture and the size the first screen draws it at (220 × 60 of a 350-wide design). */
const LAUNCH_PICTURE = /[/\\]splash_icon\.[0-9a-f]+\.png$/;
const DESIGN_WIDTH = 350;
const MAX_SCALED_WIDTH = 500;
const LAUNCH_SIZE = { width: 220, height: 60 };

/** `size` of the 350-wide design in CSS: it grows with the window up to 500 pixels wide, as in the app. */
function scaledCss(size) {
  const vw = ((size * 100) / DESIGN_WIDTH).toFixed(3);
  const px = ((size * MAX_SCALED_WIDTH) / DESIGN_WIDTH).toFixed(2);
  return `min(${vw}vw, ${px}px)`;
}

/**
 * The localStorage key under which the app keeps a copy of the appearance for this page, read
 * from app/platform/launchShell.web.ts so that the page and the app name the same key.
 */
export function launchAppearanceKey(source) {
  const m = /export const LAUNCH_APPEARANCE_KEY = '([^'\\]+)';/.exec(source);
  if (!m) throw new Error('app/platform/launchShell.web.ts: no LAUNCH_APPEARANCE_KEY');
  return m[1];
}

/**
 * The dark palette's page and bar colours (its `background` and `surface`), read from
 * app/theme/palette.ts, so that a dark start is drawn in the colours the app then draws.
 */
export function darkLaunchColours(source) {
  const block = /const dark: PaletteRoles = \{([\s\S]*?)\n\};/.exec(source);
  if (!block) throw new Error('app/theme/palette.ts: no dark palette');
  const role = (name) => {
    const m = new RegExp(`\\n\\s*${name}: '(#[0-9a-fA-F]{3,8})'`).exec(block[1]);
    if (!m) throw new Error(`app/theme/palette.ts: the dark palette has no ${name} colour`);
    return m[1];
  };
  return { background: role('background'), surface: role('surface') };
}

/**
 * The launch screen in index.html: the app's picture centred on the page, where the first screen
 * draws it, so the browser paints the start at once instead of a blank page while the scripts
 * load. It lies beside the app's root, under it; app/platform/launchShell.web.ts takes it away
 * when the app draws its first view. The page is dark from its first paint when the app will be:
 * a small script in the head, run before the body is drawn, reads the appearance the app keeps
 * in localStorage for it (its settings themselves are in SQLite, out of a page's synchronous
 * reach) and marks the page `qs-dark` or `qs-light`; with 跟随系统 or no choice stored, the
 * system's prefers-color-scheme decides, in the style itself.
 */
export function launchShellHtml(pictureUrl, dark, appearanceKey) {
  const darkPage = `{background:${dark.background};color-scheme:dark}`;
  const style = [
    '#launch-shell{position:fixed;inset:0;z-index:-1;display:flex;align-items:center;justify-content:center;',
    `background:${BACKGROUND_COLOR}}`,
    `#launch-shell img{width:${scaledCss(LAUNCH_SIZE.width)};height:${scaledCss(LAUNCH_SIZE.height)};object-fit:contain}`,
    '@media (prefers-color-scheme:dark){',
    `html:not(.qs-light),html:not(.qs-light) body,html:not(.qs-light) #launch-shell${darkPage}}`,
    `html.qs-dark,html.qs-dark body,html.qs-dark #launch-shell${darkPage}`,
  ].join('');
  const script = [
    '(function(){try{',
    `var a=localStorage.getItem(${JSON.stringify(appearanceKey)});`,
    "var d=a==='dark'||(a!=='light'&&matchMedia('(prefers-color-scheme: dark)').matches);",
    "if(a==='dark'||a==='light')document.documentElement.classList.add(a==='dark'?'qs-dark':'qs-light');",
    `if(d){var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute('content',${JSON.stringify(dark.surface)})}`,
    '}catch(e){}})();',
  ].join('');
  const head = `<script>${script}</script>`;
  const body = `<div id="launch-shell" aria-hidden="true"><img src="${pictureUrl}" alt="" fetchpriority="high" decoding="async" /></div>`;
  return { style, head, body };
}

function drawLaunchShell(dir) {
  const dark = darkLaunchColours(fs.readFileSync(path.join(root, 'app/theme/palette.ts'), 'utf8'));
  const appearanceKey = launchAppearanceKey(
    fs.readFileSync(path.join(root, 'app/platform/launchShell.web.ts'), 'utf8'),
  );
  const picture = walk(dir).find((f) => LAUNCH_PICTURE.test(f));
  if (!picture) throw new Error('the exported web build has no launch picture (splash_icon.png)');
  const url = `/${path.relative(dir, picture).split(path.sep).join('/')}`;
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const rootDiv = '<div id="root"></div>';
  if (!html.includes(rootDiv) || !html.includes('</style>'))
    throw new Error('index.html has no empty root or no style');
  const { style, head, body } = launchShellHtml(url, dark, appearanceKey);
  html = html
    .replace('</style>', `  ${style}\n    </style>`)
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(rootDiv, `${body}\n    ${rootDiv}`);
  fs.writeFileSync(file, html);
  return url;
}

/** The script tag of the code shared by the on-demand screens (Metro's `__common` chunk). */
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the shared code out of the first load: Metro loads it with the page, though only the
 * screens that load on demand use it. index.html names it instead (<meta name="qs-shared-code">),
 * and app/platform/sharedCode.web.ts loads it before the first of those screens.
 */
function deferSharedCode(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const m = SHARED_SCRIPT.exec(html);
  if (!m) return null;
  const meta = `<meta name="qs-shared-code" content="${m[1]}" />`;
  fs.writeFileSync(file, html.replace(m[0], '').replace('</head>', `    ${meta}\n  </head>`));
  return m[1];
}

/** Metro's start scripts: deferred tags at the end of the body, run in order. */
const START_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;
/** The waits before each new try at a start script that failed, in milliseconds (15 s in all). */
export const START_RETRY_MS = [1000, 2000, 4000, 8000];
export const START_FAILED_TEXT = '应用没有加载成功，请检查网络后重新加载。';
export const RELOAD_TEXT = '重新加载';

/** The accent colour of each palette in app/theme/palette.ts, for the page's own message. */
export function accentColours(source) {
  const accent = (name) => {
    const block = new RegExp(`const ${name}: PaletteRoles = \\{([\\s\\S]*?)\\n\\};`).exec(source);
    const m = block && /\n\s*accent: '(#[0-9a-fA-F]{3,8})'/.exec(block[1]);
    if (!m) throw new Error(`app/theme/palette.ts: the ${name} palette has no accent colour`);
    return m[1];
  };
  return { light: accent('light'), dark: accent('dark') };
}

/**
 * index.html's own loader of the start scripts, in place of their tags: they are fetched at once
 * (preloaded) and run in order, and one that fails to load (the network dropped, a crowded server
 * answering 503) is tried again after each of START_RETRY_MS. When every try has failed, the
 * page says so over the launch picture, with a "重新加载" button, instead of a launch picture that
 * never goes.
 */
export function startLoaderHtml(urls, accent) {
  const head = urls.map((u) => `<link rel="preload" as="script" href="${u}" />`).join('\n    ');
  const style = [
    '#load-failed{position:fixed;left:0;right:0;bottom:18%;padding:0 24px;text-align:center;',
    'font:15px/1.5 system-ui,sans-serif;color:grey}',
    `#load-failed button{margin-top:16px;padding:10px 28px;border:1px solid ${accent.light};border-radius:4px;`,
    `background:none;color:${accent.light};font-size:15px}`,
    `@media (prefers-color-scheme:dark){html:not(.qs-light) #load-failed{color:#a6a6a6}html:not(.qs-light) #load-failed button{border-color:${accent.dark};color:${accent.dark}}}`,
    `html.qs-dark #load-failed{color:#a6a6a6}html.qs-dark #load-failed button{border-color:${accent.dark};color:${accent.dark}}`,
  ].join('');
  const script = [
    '(function(){',
    `var urls=${JSON.stringify(urls)},waits=${JSON.stringify(START_RETRY_MS)};`,
    'function failed(){',
    "var box=document.createElement('div');box.id='load-failed';box.setAttribute('role','alert');",
    `var p=document.createElement('p');p.textContent=${JSON.stringify(START_FAILED_TEXT)};`,
    `var b=document.createElement('button');b.type='button';b.textContent=${JSON.stringify(RELOAD_TEXT)};`,
    'b.onclick=function(){location.reload()};box.appendChild(p);box.appendChild(b);document.body.appendChild(box)}',
    'function load(i,tries){if(i>=urls.length)return;',
    "var t=document.createElement('script');t.src=urls[i];",
    't.onload=function(){load(i+1,0)};',
    't.onerror=function(){t.remove();if(tries>=waits.length)return failed();setTimeout(function(){load(i,tries+1)},waits[tries])};',
    'document.body.appendChild(t)}',
    'load(0,0)})();',
  ].join('');
  return { head, style, body: `<script>${script}</script>` };
}

function loadStartScripts(dir) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  const urls = [...html.matchAll(START_SCRIPT)].map((m) => m[1]);
  if (urls.length === 0) throw new Error('index.html has no start script');
  const accent = accentColours(fs.readFileSync(path.join(root, 'app/theme/palette.ts'), 'utf8'));
  const { head, style, body } = startLoaderHtml(urls, accent);
  html = html.replace(START_SCRIPT, '');
  html = html
    .replace('</style>', `  ${style}\n    </style>`)
    .replace('</head>', `    ${head}\n  </head>`)
    .replace('</body>', `  ${body}\n  </body>`);
  fs.writeFileSync(file, html);
  return urls;
}

/** The service worker's own retries, run before Workbox's code (importScripts). */
const WORKER_RETRY_SCRIPT = 'sw-retry.js';

/**
 * The worker's network requests for the app's own files (the precaching of a new build, and a
 * file not yet precached) are tried again when they fail or the server is busy (502, 503, 504):
 * after 0.5, 1, 2 and 4 s, or the server's Retry-After when longer (up to 10 s). Workbox fetches
 * through the global `fetch`, which this wraps. The content API and pages are left alone: the
 * app reports their failures itself.
 */
export function workerRetrySource() {
  return `// Made by scripts/webPostExport.mjs: retries of the worker's fetches of the app's own files.
(function () {
  var plainFetch = self.fetch.bind(self);
  var WAITS = [500, 1000, 2000, 4000];
  var BUSY = { 502: true, 503: true, 504: true };
  function isAppFile(request) {
    if (request.method !== 'GET') return false;
    var url = new URL(request.url);
    if (url.origin !== self.location.origin) return false;
    return /^\\/(_expo|assets)\\//.test(url.pathname) || /\\.(html|js|wasm|ttf|png|ico|webmanifest)$/.test(url.pathname);
  }
  function waitFor(response, attempt) {
    var asked = response ? Number(response.headers.get('retry-after')) * 1000 : 0;
    return Math.max(WAITS[attempt], Math.min(isFinite(asked) ? asked : 0, 10000));
  }
  self.fetch = function (input, init) {
    if (input && input.mode === 'navigate') return plainFetch(input, init);
    var request;
    try {
      request = new Request(input, init);
    } catch (error) {
      return plainFetch(input, init);
    }
    if (!isAppFile(request)) return plainFetch(input, init);
    var attempt = 0;
    function again(response) {
      var wait = waitFor(response, attempt);
      attempt += 1;
      return new Promise(function (resolve) { setTimeout(resolve, wait); }).then(go);
    }
    function go() {
      return plainFetch(request.clone()).then(
        function (response) {
          return BUSY[response.status] && attempt < WAITS.length ? again(response) : response;
        },
        function (error) {
          if (attempt < WAITS.length) return again(null);
          throw error;
        },
      );
    }
    return go();
  };
})();
`;
}

/**
 * The service worker: precaches the app shell, scripts, wasm, fonts and images; every other
 * request (the content API, documents, the bank's images) goes to the network as before, so the
 * app's own database is what an offline start reads. A new worker waits until the page asks it
 * to take over (the update prompt) or every tab of the app has closed.
 */
/**
 * Chunks only a browser without streams of its own loads (fflate's browser build, for the backup
 * file where CompressionStream is missing): fetched from the server when used, never precached.
 */
const FALLBACK_CHUNKS = ['_expo/static/js/web/browser-*.js'];
/**
 * Images of the navigation library's header search bar, which no screen of the app has: bundled
 * with the library's header, never drawn. Were one drawn, the worker's image cache would keep it.
 */
const UNDRAWN_IMAGES = [
  'assets/node_modules/@react-navigation/elements/lib/module/assets/{search,clear,close}-icon.*.png',
];

async function writeServiceWorker(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts) || !fs.readdirSync(scripts).some((f) => /^browser-[0-9a-f]+\.js$/.test(f))) {
    throw new Error('the exported web build has no fflate chunk (browser-*.js): update FALLBACK_CHUNKS');
  }
  fs.writeFileSync(path.join(dir, WORKER_RETRY_SCRIPT), workerRetrySource());
  fs.writeFileSync(path.join(dir, WORKER_REMINDERS_SCRIPT), workerRemindersSource());
  const { count, size, warnings } = await generateSW({
    importScripts: [WORKER_RETRY_SCRIPT, WORKER_REMINDERS_SCRIPT],
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,webmanifest}'],
    // The home-screen icons are read by the browser when installing, never by the app; of each
    // image the 1x file is kept, the other densities once the screen that shows them has loaded one.
    globIgnores: [
      'sw.js',
      WORKER_RETRY_SCRIPT,
      WORKER_REMINDERS_SCRIPT,
      '**/*.br',
      '**/*.gz',
      'build-env.json',
      'metadata.json',
      `${ICON_DIR}/**`,
      '**/*@[234]x.png',
      ...FALLBACK_CHUNKS,
      ...UNDRAWN_IMAGES,
    ],
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.png'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-images', expiration: { maxEntries: 60 } },
      },
    ],
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/app\//, /\.[a-z0-9]+$/i],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/** Writes `.br` and `.gz` beside each compressible file where that is smaller. */
function precompress(dir) {
  let files = 0;
  let raw = 0;
  let brotli = 0;
  for (const f of walk(dir)) {
    if (!COMPRESSIBLE.test(f)) continue;
    const body = fs.readFileSync(f);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    if (br.length < body.length) fs.writeFileSync(`${f}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${f}.gz`, gz);
    files++;
    raw += body.length;
    brotli += Math.min(br.length, body.length);
  }
  return { files, raw, brotli };
}

/** Runs every step on the exported build in `dir`; returns one line per step for the log. */
export async function postExport(dir) {
  const lines = [];
  if (fs.readFileSync(path.join(dir, 'index.html'), 'utf8').includes('rel="manifest"')) {
    throw new Error(`${dir} has been through these steps already: export it again first`);
  }
  const font = await subsetIconFont(dir);
  lines.push(`icon font: ${font.glyphs} glyphs, ${(font.bytes / 1024).toFixed(1)} KB`);
  linkInIndex(dir, writeIconsAndManifest(dir));
  lines.push('manifest and icons written');
  lines.push(`launch screen in index.html: ${drawLaunchShell(dir)}`);
  lines.push(`shared code loaded on demand: ${deferSharedCode(dir) ?? 'none in this build'}`);
  lines.push(`start scripts loaded with retries: ${loadStartScripts(dir).length}`);
  const sw = await writeServiceWorker(dir);
  lines.push(`service worker precaches ${sw.count} files, ${(sw.size / 1024).toFixed(0)} KB`);
  const c = precompress(dir);
  lines.push(`compressed ${c.files} files: ${(c.raw / 1024).toFixed(0)} KB, ${(c.brotli / 1024).toFixed(0)} KB brotli`);
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/webPostExport.mjs DIR (an exported web build)');
    process.exit(2);
  }
  postExport(path.resolve(dir)).then(
    (lines) => {
      for (const line of lines) console.log(line);
    },
    (err) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
