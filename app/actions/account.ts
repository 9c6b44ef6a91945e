// The account as operations, plain functions over the account API and the device's stored
// session. Signing out (here, from another device, or by deleting the account) removes only the
// session: the device's progress stays on the device. A session the server no longer knows is
// removed from the device at its first refusal.
import { Platform } from 'react-native';

import {
  accountApi,
  clearSession,
  deviceName,
  loadSession,
  saveSession,
  type AccountInfo,
  type AccountResult,
  type StoredSession,
} from '../data/account';

import { endSync, syncNow } from './sync';

export type AccountOutcome<T = undefined> =
  { ok: true; value: T } | { ok: false; message: string; /** The device is no longer signed in. */ signedOut: boolean };

export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const NOT_SIGNED_IN = '尚未登录';

function thisDevice(): string {
  const agent = typeof navigator !== 'undefined' ? (navigator as { userAgent?: string }).userAgent : undefined;
  return deviceName(Platform.OS, agent);
}

/** A failed result as an outcome; a refused session is removed from the device. */
async function failure<T>(r: Extract<AccountResult<T>, { ok: false }>): Promise<AccountOutcome<never>> {
  const signedOut = r.code === 'signed_out';
  if (signedOut) {
    await clearSession();
    await endSync();
  }
  return { ok: false, message: r.message, signedOut };
}

async function withSession<T, U = undefined>(
  run: (session: StoredSession) => Promise<AccountResult<T>>,
  map: (value: T) => U,
): Promise<AccountOutcome<U>> {
  const session = await loadSession();
  if (!session) return { ok: false, message: NOT_SIGNED_IN, signedOut: true };
  const r = await run(session);
  return r.ok ? { ok: true, value: map(r.value) } : failure(r);
}

export function currentSession(): Promise<StoredSession | null> {
  return loadSession();
}

export async function signUp(username: string, password: string, confirm: string): Promise<AccountOutcome<string>> {
  if (password !== confirm) return { ok: false, message: PASSWORDS_DIFFER, signedOut: true };
  const r = await accountApi.signUp(username.trim(), password, thisDevice());
  if (!r.ok) return failure(r);
  await saveSession(r.value);
  void syncNow();
  return { ok: true, value: r.value.name };
}

export async function signIn(username: string, password: string): Promise<AccountOutcome<string>> {
  const r = await accountApi.signIn(username.trim(), password, thisDevice());
  if (!r.ok) return failure(r);
  await saveSession(r.value);
  void syncNow();
  return { ok: true, value: r.value.name };
}

/** The account and its devices as the server has them now. */
export function loadAccount(signal?: AbortSignal): Promise<AccountOutcome<AccountInfo>> {
  return withSession(
    (s) => accountApi.account(s.token, signal),
    (info) => info,
  );
}

/** Signs this device out; the session is removed from the device even when the server cannot be reached. */
export async function signOut(): Promise<AccountOutcome> {
  const session = await loadSession();
  if (session) await accountApi.signOut(session.token);
  await clearSession();
  await endSync();
  return { ok: true, value: undefined };
}

export function signOutDevice(id: number): Promise<AccountOutcome> {
  return withSession(
    (s) => accountApi.signOutDevice(s.token, id),
    () => undefined,
  );
}

export async function changePassword(current: string, next: string, confirm: string): Promise<AccountOutcome> {
  if (next !== confirm) return { ok: false, message: PASSWORDS_DIFFER, signedOut: false };
  return withSession(
    (s) => accountApi.changePassword(s.token, current, next),
    () => undefined,
  );
}

/** Deletes the account on the server (asking its password); the device keeps its progress. */
export async function deleteAccount(password: string): Promise<AccountOutcome> {
  const r = await withSession(
    (s) => accountApi.deleteAccount(s.token, password),
    () => undefined,
  );
  if (r.ok) {
    await clearSession();
    await endSync();
  }
  return r;
}
