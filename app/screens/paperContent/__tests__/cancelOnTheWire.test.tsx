// A load the practice screen no longer needs is cancelled on the wire, not only ignored: the
// content server holds the question batch, the screen closes, and the server sees the connection
// closed before it has answered.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';

import { nodeHttpFetch } from '../../../../test-support/nodeHttpFetch';
import { settings } from '../../../config';
import { toastHistory } from '../../../tell';

import { openPractice, settle, setUpWorld } from './practiceFixture';

const realBase = settings.apiBaseUrl;
let server: http.Server;
let seen: { path: string; closedBeforeAnswer: Promise<boolean> }[];

beforeEach(async () => {
  seen = [];
  server = http.createServer((req, res) => {
    // Held: never answered unless the client goes away first.
    const closedBeforeAnswer = new Promise<boolean>((resolve) => {
      res.on('close', () => resolve(!res.writableEnded));
    });
    seen.push({ path: new URL(req.url ?? '/', 'http://x').pathname, closedBeforeAnswer });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  settings.apiBaseUrl = realBase;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function requestArrived(): Promise<void> {
  for (let i = 0; i < 200 && seen.length === 0; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

test('closing the screen while the batch is held aborts the request before the server answers', async () => {
  const world = await setUpWorld([]); // nothing stored: opening asks the server
  global.fetch = nodeHttpFetch as unknown as typeof fetch;
  const { unmount } = await openPractice(world, { title: '言语理解', category_id: 'c1', category_paper_count: 3 });
  await requestArrived();
  expect(seen.map((r) => r.path)).toEqual(['/api/zuduriduvo/getPaper']);

  await act(async () => unmount());
  await expect(seen[0].closedBeforeAnswer).resolves.toBe(true);
  await settle();
  expect(world.store.getState().Paper.onePaper).toEqual({});
  expect(toastHistory).toEqual([]); // a cancelled request is no network error
});
