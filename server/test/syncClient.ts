// A device of the sync tests: an account signed up on a server, and its changes pushed and pulled
// through the real routes.
import { randomUUID } from 'node:crypto';

import {
  SYNC_PROTOCOL,
  SYNC_PULL_PATH,
  SYNC_PUSH_PATH,
  type PulledChange,
  type SyncChange,
  type SyncPulled,
} from '../../wire/sync';

import { bearer, json, type Answer } from './fixtures';

/** Signs up a new account; its token. */
export async function signUp(url: string, username: string): Promise<string> {
  const a = await json(url, 'POST', '/api/account/signup', { username, password: 'sync test password' });
  if (a.code !== 201) throw new Error(`sign-up answered ${a.code}: ${a.text}`);
  return a.json<{ token: string }>().token;
}

let made = 0;

/** A change of `kind` about `key` (by default a new answer), made now on `device`. */
export function change(device: string, extra: Partial<SyncChange> = {}): SyncChange {
  made += 1;
  return {
    id: randomUUID(),
    kind: 'answer',
    key: randomUUID(),
    at: Date.parse('2027-01-01T08:00:00Z') + made,
    device,
    deleted: false,
    data: { question: 1000 + made, option: 'B', right: made % 2 === 0, note: `第 ${made} 次作答` },
    ...extra,
  };
}

export const pushBody = (device: string, changes: SyncChange[], protocol = SYNC_PROTOCOL) => ({
  protocol,
  device,
  changes,
});

export function push(url: string, token: string, device: string, changes: SyncChange[]): Promise<Answer> {
  return json(url, 'POST', SYNC_PUSH_PATH, pushBody(device, changes), bearer(token));
}

export function pull(url: string, token: string, since = 0, limit?: number): Promise<Answer> {
  const query = `protocol=${SYNC_PROTOCOL}&since=${since}${limit === undefined ? '' : `&limit=${limit}`}`;
  return json(url, 'GET', `${SYNC_PULL_PATH}?${query}`, undefined, bearer(token));
}

/** Every change after `since`, pulled page by page (`limit` at a time). */
export async function pullAll(url: string, token: string, since = 0, limit?: number): Promise<PulledChange[]> {
  const out: PulledChange[] = [];
  for (let cursor = since; ;) {
    const a = await pull(url, token, cursor, limit);
    if (a.code !== 200) throw new Error(`pull answered ${a.code}: ${a.text}`);
    const page = a.json<SyncPulled>();
    out.push(...page.changes);
    cursor = page.cursor;
    if (!page.more) return out;
  }
}

/** A pulled change as it was pushed: without its number. */
export function asPushed({ seq: _seq, ...c }: PulledChange): SyncChange {
  return c;
}
