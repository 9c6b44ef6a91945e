// The HTTP client over the fetch the phones really use: under jest-expo's native runtime the global
// fetch is expo/fetch, driven here through its native request object (the one stand-in is the
// native transport: it fails, answers, or never answers as the test says).
import { settings } from '../../config';
import { toastHistory } from '../../tell';
import { Api } from '../Api';
import { request } from '../request';

interface NativeFetchModule {
  NativeRequest: { prototype: { start(...args: unknown[]): Promise<void>; cancel(): void } };
  NativeResponse: { prototype: { text(): Promise<string> } };
}

/**
 * The prototypes are taken from the module that expo/fetch builds its requests from, so a method
 * replaced here is found by each request object created afterwards, without touching `fetch`
 * itself.
 */
const native = (globalThis as unknown as { expo: { modules: { ExpoFetchModule: NativeFetchModule } } }).expo.modules
  .ExpoFetchModule;
/**
 * Captured while the module loads, before `transport` replaces anything; `afterEach` puts these
 * same functions back.
 */
const original = {
  start: native.NativeRequest.prototype.start,
  cancel: native.NativeRequest.prototype.cancel,
  text: native.NativeResponse.prototype.text,
};

const toasts = () => toastHistory.map((t) => t.text);

/** What the native transport does with each request started. */
function transport(start: () => Promise<void>, text: () => Promise<string> = async () => '{"status":1,"data":[]}') {
  // Must run before the request under test starts, since that request looks up `start` and `text`
  // on the prototype.
  native.NativeRequest.prototype.start = jest.fn(start);
  native.NativeResponse.prototype.text = jest.fn(text);
  // The native response's HTTP status (the stand-in has none of its own).
  Object.defineProperty(native.NativeResponse.prototype, 'status', { get: () => 200, configurable: true });
}

// Emptied in place because `tell` and the tests share this one array; a toast left by an earlier
// test would break the exact comparisons below.
beforeEach(() => {
  toastHistory.length = 0;
});

// Real timers come back here so that the fake clock of a time limit test does not freeze the next
// one.
afterEach(() => {
  Object.assign(native.NativeRequest.prototype, { start: original.start, cancel: original.cancel });
  native.NativeResponse.prototype.text = original.text;
  jest.useRealTimers();
});

// Pins the ground for the cases below: code that recognised a network failure by `instanceof
// TypeError` would miss these.
test('the global fetch here is expo/fetch, whose transport failures are not TypeErrors', async () => {
  transport(() => Promise.reject(new Error('The Internet connection appears to be offline.')));
  const failure = await fetch('http://h/x').catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(TypeError);
  expect((failure as Error).name).toBe('Error');
});

describe('failures are told apart by where they happen', () => {
  // The toast depends on the stage reached, not on the message. When `start` rejects, no answer
  // arrived and the network toast shows; when `start` resolves but the body cannot be read or
  // parsed, the request toast shows.
  test.each([
    [
      'iOS offline',
      () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      undefined,
      '网络错误！',
    ],
    [
      'Android, host not found',
      () => Promise.reject(new Error('Unable to resolve host "content.quillstone.app"')),
      undefined,
      '网络错误！',
    ],
    [
      'connection refused',
      () => Promise.reject(new Error('Failed to connect to /127.0.0.1:9')),
      undefined,
      '网络错误！',
    ],
    [
      'an answer that is not JSON',
      () => Promise.resolve(),
      () => Promise.resolve('<html>Bad Gateway</html>'),
      '请求错误！',
    ],
    [
      'the body cut off while reading',
      () => Promise.resolve(),
      () => Promise.reject(new Error('stream was reset: CANCEL')),
      '请求错误！',
    ],
  ])('%s', async (_name, start, text, toast) => {
    // An undefined `text` falls back to the default good body, which the cases with a failing
    // `start` do not reach.
    transport(start, text);
    await expect(request('http://h/x', { method: 'GET' })).resolves.toBeUndefined();
    expect(toasts()).toEqual([toast]);
  });

  test('a good answer still comes through expo/fetch, without a toast', async () => {
    transport(
      () => Promise.resolve(),
      () => Promise.resolve('{"status":1,"data":{"categorys":{}}}'),
    );
    await expect(Api.getCategory()).resolves.toEqual({ status: 1, data: { categorys: {} } });
    expect(toasts()).toEqual([]);
  });

  // Toasts are not merged: two failures with the same text leave two entries.
  test('two requests failing together show two network toasts', async () => {
    transport(() => Promise.reject(new Error('The network connection was lost.')));
    await Promise.all([Api.getCategory(), Api.materialCity()]);
    expect(toasts()).toEqual(['网络错误！', '网络错误！']);
  });
});

describe('the time limit', () => {
  test('a server that never answers ends as a network failure after the limit, and the request is cancelled', async () => {
    // Installed before the request so that its timer is set on the fake clock.
    jest.useFakeTimers();
    const cancel = jest.fn();
    native.NativeRequest.prototype.cancel = cancel;
    transport(() => new Promise<void>(() => undefined));
    // A marker is needed because a failed request resolves to undefined, which could not be told
    // from a promise still waiting.
    let result: unknown = 'pending';
    void request('http://h/x', { method: 'GET' }).then((r) => {
      result = r;
    });
    // One millisecond short of the limit, 14,999 of 15,000, nothing may have happened yet; the
    // next single millisecond must end the request. The async form also lets pending promise
    // callbacks run, so `result` is up to date when checked.
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(result).toBe('pending');
    expect(toasts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
    expect(toasts()).toEqual(['网络错误！']);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // The answer has begun here, so by stage alone this would be a request error; running out of
  // time takes precedence and gives the network toast.
  test('an answer whose body stalls past the limit is a network failure too', async () => {
    jest.useFakeTimers();
    transport(
      () => Promise.resolve(),
      () => new Promise<string>(() => undefined),
    );
    const pending = request('http://h/x', { method: 'GET' });
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await expect(pending).resolves.toBeUndefined();
    expect(toasts()).toEqual(['网络错误！']);
  });

  test('the default limit is 15 s; a request cancelled by its caller ends quietly', async () => {
    expect(settings.requestTimeoutMs).toBe(15_000);
    transport(() => new Promise<void>(() => undefined));
    const caller = new AbortController();
    // The caller's own signal has to work beside the time limit. The result is undefined as for a
    // failure, but without a toast, since the caller ended it.
    const pending = request('http://h/x', { method: 'GET', signal: caller.signal });
    caller.abort();
    await expect(pending).resolves.toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
