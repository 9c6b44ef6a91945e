// The app's web build and the question images. Each app route answers the build's index.html;
// the build's other files are served as they are, from their precompressed ".br" or ".gz" copy
// when the export made one and the browser takes it (else compressed as they are sent).
// Content-hashed files are kept by the browser for a year, everything else is checked on each use.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { APP_ROUTES } from '../../../wire/webRoutes';
import { cacheControlFor, REVALIDATE } from '../caching';
import type { ServerContext } from '../context';
import { page } from '../html';
import { FRAME_ANCESTORS, FRAME_OPTIONS, sendPage } from '../replies';

/** The app itself may be framed only by its own origin. */
const APP_HEADERS = {
  'content-security-policy': FRAME_ANCESTORS,
  'x-frame-options': FRAME_OPTIONS,
  'cache-control': REVALIDATE,
};

/** Images are drawn, never run: an SVG opened on its own gets no script and no outside loads. */
const IMAGE_HEADERS = {
  'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; ${FRAME_ANCESTORS}`,
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=86400',
};

/** Types the static server does not name as browsers need them. */
const FILE_TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The service worker at the build's root: never kept, and allowed to control the whole app. */
const SERVICE_WORKER = 'sw.js';

const MISSING_BUILD = page(
  'Quillstone',
  `<h1>Quillstone 内容服务器</h1><div class="card"><p>The app's web build is missing (no index.html in the web root).</p>
<p>Run <code>npm start</code> to build it and start the server, or <code>npx expo export --platform web</code>.</p>
<p>应用的网页版尚未构建，请运行 <code>npm start</code>。</p></div>`,
);

export async function webBuild(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { images, webRoot } = ctx;

  // Images referred to by questions. Only names of files found at start are served: nothing from
  // the address ever becomes part of a file path.
  app.get('/images/*', async (req, reply) => {
    const name = (req.params as Record<string, unknown>)['*'];
    const image = typeof name === 'string' ? images.get(name) : undefined;
    if (!image) return reply.callNotFound();
    return reply.headers(IMAGE_HEADERS).type(image.type).send(image.body);
  });

  const indexFile = webRoot ? path.join(webRoot, 'index.html') : undefined;
  const hasBuild = () => indexFile !== undefined && fs.existsSync(indexFile);
  for (const route of APP_ROUTES) {
    app.get(route, async (req, reply) => {
      if (!hasBuild()) {
        ctx.faults.set(req, `the web build is missing: no index.html in ${webRoot ?? '(no web root set)'}`);
        return sendPage(reply, MISSING_BUILD, 503);
      }
      return reply.headers(APP_HEADERS).sendFile('index.html');
    });
  }
  if (!webRoot) return;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: false,
    redirect: false,
    wildcard: true,
    dotfiles: 'ignore',
    preCompressed: true,
    // The plugin's own header (max-age=0) is replaced by the one chosen for each file.
    cacheControl: false,
    // The ETag alone revalidates a file (the hashed ones are never revalidated): no Last-Modified
    // on each of the forty-odd files of a first load. Nor Accept-Ranges: the app fetches its
    // files whole (and mostly as precompressed copies, which ranges do not suit).
    lastModified: false,
    acceptRanges: false,
    setHeaders: (res, file) => {
      const relative = path.relative(webRoot, file.replace(/\.(br|gz)$/, ''));
      const type = FILE_TYPES[path.extname(relative)];
      if (type) res.setHeader('content-type', type);
      res.setHeader('cache-control', cacheControlFor(relative));
      // The same address answers differently by the encodings the browser takes.
      res.setHeader('vary', 'accept-encoding');
      if (relative === SERVICE_WORKER) res.setHeader('service-worker-allowed', '/');
    },
  });
}
