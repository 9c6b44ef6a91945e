// What an account can do, whichever store keeps it: sign up, sign in, use a session, list and end
// sessions, change the password, delete the account. Sign-in answers an unknown name and a wrong
// password alike and in the same time (a hash is computed either way), and counts failures per
// account name and per address in the database, so every replica sees the same counts.
import { createHash, randomBytes } from 'node:crypto';

import {
  accountFailureKey,
  addressFailureKey,
  type AccountRow,
  type AccountStore,
  type SessionRow,
} from './accountStore';
import { hashPassword, parseParams, sameParams, verifyPassword } from './passwords';
import type { AccountSettings } from './settings';

/** 32 random bytes, base64url: 43 characters. */
export const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;
/** A session's last use is written again only after this long (not on every request). */
const TOUCH_EVERY_MS = 60_000;
/** How often a server drops expired sessions and failures that left the window. */
const PRUNE_EVERY_MS = 60_000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface Session {
  accountId: number;
  sessionId: number;
  name: string;
}

export type SignInResult =
  | { kind: 'ok'; token: string; accountId: number; name: string }
  | { kind: 'wrong' }
  | { kind: 'locked'; waitMs: number };

export type PasswordCheck =
  { kind: 'ok'; account: AccountRow } | { kind: 'wrong' } | { kind: 'locked'; waitMs: number };

export class AccountService {
  private prunedAt = -Infinity;

  constructor(
    private readonly store: AccountStore,
    readonly settings: AccountSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private iso(ms = this.now()): string {
    return new Date(ms).toISOString();
  }

  /**
   * At most once a minute: drops the failures that no longer count (with the addresses they
   * name) and the sessions that have expired unused, so that neither lingers in the database.
   */
  private async prune(): Promise<void> {
    const now = this.now();
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    await this.store.prune(this.iso(now - this.settings.failureWindowMs), this.iso(now - this.settings.sessionMs));
  }

  /** How long the keys must wait before another try (0: none). */
  private async waitMs(keys: [string, number][]): Promise<number> {
    const now = this.now();
    const window = this.settings.failureWindowMs;
    let wait = 0;
    for (const [key, max] of keys) {
      if (max <= 0) continue;
      const times = await this.store.recentFailures(key, this.iso(now - window), max);
      if (times.length >= max) wait = Math.max(wait, Date.parse(times[max - 1]) + window - now);
    }
    return wait;
  }

  private limitKeys(nameKey: string, address: string): [string, number][] {
    return [
      [accountFailureKey(nameKey), this.settings.failureMax],
      [addressFailureKey(address), this.settings.addressFailureMax],
    ];
  }

  /**
   * Checks a password against an account name, under the rate limit. Unknown names and wrong
   * passwords take the same path: a hash, a failure recorded under the name and the address.
   */
  async checkPassword(nameKey: string, password: string, address: string): Promise<PasswordCheck> {
    await this.prune();
    const keys = this.limitKeys(nameKey, address);
    const before = await this.waitMs(keys);
    if (before > 0) return { kind: 'locked', waitMs: before };
    const account = await this.store.accountByKey(nameKey);
    const ok = await verifyPassword(password, account, this.settings.password);
    if (!account || !ok) {
      const now = this.now();
      await this.store.addFailure(
        keys.filter(([, max]) => max > 0).map(([key]) => key),
        this.iso(now),
        this.iso(now - this.settings.failureWindowMs),
      );
      const after = await this.waitMs(keys);
      return after > 0 ? { kind: 'locked', waitMs: after } : { kind: 'wrong' };
    }
    await this.store.clearFailures(accountFailureKey(nameKey));
    if (!sameParams(this.settings.password, parseParams(account.password_params)))
      await this.store.rehashPassword(account.id, await hashPassword(password, this.settings.password));
    return { kind: 'ok', account };
  }

  /** A new account, signed in on the device; 'taken' when the name is. */
  async signUp(
    name: string,
    nameKey: string,
    password: string,
    device: string,
  ): Promise<{ token: string; accountId: number } | 'taken'> {
    if (await this.store.accountByKey(nameKey)) return 'taken';
    const hashed = await hashPassword(password, this.settings.password);
    const token = newToken();
    const made = await this.store.createAccount(
      name,
      nameKey,
      hashed,
      { tokenHash: tokenHash(token), device },
      this.iso(),
    );
    return made === 'taken' ? 'taken' : { token, accountId: made.accountId };
  }

  async signIn(nameKey: string, password: string, device: string, address: string): Promise<SignInResult> {
    const check = await this.checkPassword(nameKey, password, address);
    if (check.kind !== 'ok') return check;
    const token = newToken();
    await this.store.addSession(check.account.id, { tokenHash: tokenHash(token), device }, this.iso());
    return { kind: 'ok', token, accountId: check.account.id, name: check.account.name };
  }

  /** The session a token opens, or null (unknown, signed out or expired: an expired one is removed). */
  async session(token: string): Promise<Session | null> {
    if (!TOKEN_RE.test(token)) return null;
    await this.prune();
    const s = await this.store.sessionByToken(tokenHash(token));
    if (!s) return null;
    const now = this.now();
    const last = Date.parse(s.last_used_at);
    if (now - last >= this.settings.sessionMs) {
      await this.store.deleteSession(s.account_id, s.id);
      return null;
    }
    if (now - last >= TOUCH_EVERY_MS) await this.store.touchSession(s.id, this.iso(now));
    return { accountId: s.account_id, sessionId: s.id, name: s.name };
  }

  /** The session an `Authorization: Bearer <token>` header opens, or null. */
  sessionOf(authorization: string | undefined): Promise<Session | null> {
    const m = /^Bearer ([^\s]+)$/.exec(authorization ?? '');
    return m ? this.session(m[1]) : Promise.resolve(null);
  }

  async account(session: Session): Promise<{ account: AccountRow; sessions: SessionRow[] } | null> {
    const account = await this.store.accountById(session.accountId);
    if (!account) return null;
    const cutoff = this.now() - this.settings.sessionMs;
    const sessions = (await this.store.sessions(session.accountId)).filter((s) => Date.parse(s.last_used_at) > cutoff);
    return { account, sessions };
  }

  signOut(session: Session, sessionId = session.sessionId): Promise<boolean> {
    return this.store.deleteSession(session.accountId, sessionId);
  }

  /** Sets a new password after checking the current one; every other session ends. */
  async changePassword(session: Session, current: string, next: string, address: string): Promise<PasswordCheck> {
    const check = await this.checkSessionPassword(session, current, address);
    if (check.kind === 'ok')
      await this.store.setPassword(
        session.accountId,
        await hashPassword(next, this.settings.password),
        session.sessionId,
      );
    return check;
  }

  async deleteAccount(session: Session, password: string, address: string): Promise<PasswordCheck> {
    const check = await this.checkSessionPassword(session, password, address);
    if (check.kind === 'ok') await this.store.deleteAccount(session.accountId);
    return check;
  }

  private async checkSessionPassword(session: Session, password: string, address: string): Promise<PasswordCheck> {
    const account = await this.store.accountById(session.accountId);
    if (!account) return { kind: 'wrong' };
    return this.checkPassword(account.name_key, password, address);
  }
}
