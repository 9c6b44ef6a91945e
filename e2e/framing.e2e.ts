// No other site can frame the app: every route and /index.html, framed from another origin of the
// same site (another port of 127.0.0.1, which shares the app's storage and service worker) and from
// another site (localhost), is refused by the browser, before the service worker is installed and
// after it answers navigations from its copy. The app itself still frames its own pages.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { APP_ROUTES } from '../server/src/app';

import { eventually, newPage, startContentServer, test, waitForAppReady, type Page } from './support/harness';

/** A page that frames the address in its `src` parameter, on a port of its own. */
async function startFramer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const src = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(`<!DOCTYPE html><title>framer</title><iframe src="${encodeURI(src)}"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Whether the frame on `framer`, pointed at `target`, shows the app. */
async function framed(framer: Page, framerOrigin: string, target: string): Promise<boolean> {
  await framer.goto(`${framerOrigin}/?src=${encodeURIComponent(target)}`, { waitUntil: 'load' });
  const [frame] = framer.mainFrame().childFrames();
  assert.ok(frame, 'the framer has its frame');
  if (frame.url() !== target) return false;
  return (await frame.locator('#root, #launch-shell').count()) > 0;
}

async function expectRefusedEverywhere(framer: Page, appUrl: string, framers: string[], when: string): Promise<void> {
  for (const origin of framers) {
    for (const route of [...APP_ROUTES, '/index.html', '/?category_id=cs']) {
      const target = `${appUrl}${route}`;
      assert.equal(await framed(framer, origin, target), false, `${target} framed by ${origin} ${when}`);
    }
  }
}

// Four navigations a route (two framers, before and after the worker): about 5 s alone, ten times
// that on a loaded machine.
test(
  'every route is refused to frames of another origin, before and after the service worker is installed',
  async () => {
    const server = await startContentServer({ seed: true });
    const framerServer = await startFramer();
    try {
      const framers = [`http://127.0.0.1:${framerServer.port}`, `http://localhost:${framerServer.port}`];
      const framer = await newPage('about:blank', { waitForApp: false });
      await expectRefusedEverywhere(framer, server.url, framers, 'before the worker');

      // The app in the same browser: its worker installs and takes the navigations.
      const app = await framer.context().newPage();
      await app.goto(server.url, { waitUntil: 'load' });
      await waitForAppReady(app);
      await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await eventually(
        () => app.evaluate(() => navigator.serviceWorker.controller !== null),
        'a worker controls the app',
      );
      await expectRefusedEverywhere(framer, server.url, framers, 'with the worker installed');

      // The app's own frames are allowed: its pages, and a route answered by the worker.
      for (const own of ['/app/all', '/page']) {
        const ok = await app.evaluate(
          (src) =>
            new Promise<boolean>((resolve) => {
              const frame = document.createElement('iframe');
              frame.src = src;
              frame.onload = () => resolve((frame.contentDocument?.body?.innerHTML ?? '') !== '');
              document.body.appendChild(frame);
            }),
          own,
        );
        assert.equal(ok, true, `the app frames its own ${own}`);
      }
    } finally {
      await framerServer.close();
    }
  },
  { timeoutMs: 180_000 },
);
