// The device's account session: the token the server gave at sign-in and the account's name,
// kept by the platform (the secure store on phones, the app's database in the browser). A stored
// value that cannot be read is no session.
import { ignoreFailure } from '../../ignoreFailure';
import { accountToken, type StoredSession } from '../../platform/accountToken';

export type { StoredSession };

const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

export function parseSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    return typeof v.token === 'string' && TOKEN_RE.test(v.token) && typeof v.name === 'string' && v.name !== ''
      ? { token: v.token, name: v.name }
      : null;
  } catch {
    return null;
  }
}

export async function loadSession(): Promise<StoredSession | null> {
  try {
    return parseSession(await accountToken.read());
  } catch {
    return null;
  }
}

export async function saveSession(session: StoredSession): Promise<void> {
  await accountToken.write(JSON.stringify({ token: session.token, name: session.name }));
}

export async function clearSession(): Promise<void> {
  await ignoreFailure(accountToken.clear());
}
