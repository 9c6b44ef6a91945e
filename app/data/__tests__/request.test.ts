/*
 * Checks how `request` and `Api` turn calls into fetch calls and answers into results, with the
 * global fetch replaced by one shared mock. Before each test the mock is set to a plain good
 * answer and the toast history is emptied; a test that needs another reply queues it before
 * calling. What was sent is read back through `lastCall`, what the user was told through `toasts`.
 * A failure shows as an undefined result rather than a rejection, so the toast text is what tells
 * one kind from another.
 */
import { QUESTIONS_BY_ID_MAX, QUESTIONS_BY_ID_PATH } from '../../../wire/sync';
import { settings } from '../../config';
import { toastHistory } from '../../tell';
import { Api } from '../Api';
import { MAX_ANSWER_BYTES, request } from '../request';

interface FakeAnswer {
  status?: number;
  body?: string;
}

const fetchMock = jest.fn();

/**
 * `length` sets only the declared content-length and is independent of the body, so a test can
 * declare a huge answer while sending a short one. Left out, no such header exists. `ok` follows
 * the fetch standard: 200 to 299.
 */
function answer({ status = 200, body = '{"status":1,"data":[]}', length }: FakeAnswer & { length?: number } = {}) {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(length === undefined ? {} : { 'content-length': String(length) }),
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

/** The last fetch call; its `init` without the abort signal every request carries (request.native.test.ts tests the time limit). */
function lastCall(): { url: string; init: RequestInit & Record<string, unknown> } {
  // The signal is taken out because it is a new object that exact comparisons of `init` could not
  // name. Its presence is asserted instead, so each test that calls this also checks that the
  // request can be aborted.
  const [url, { signal, ...init }] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  expect(signal).toBeInstanceOf(AbortSignal);
  return { url, init };
}

const toasts = () => toastHistory.map((t) => t.text);

beforeEach(() => {
  // The reset also drops replies queued with the `Once` forms and not used, so it has to come
  // before the default answer is set.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer());
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  toastHistory.length = 0;
});

describe('building a request', () => {
  // Parameters join with "?" or, if the URL already has one, with "&"; an empty map adds neither.
  // Names and values are both encoded: `q&x` becomes `q%26x`, and a space becomes `%20`, not "+".
  test.each([
    ['a URL without "?"', 'http://h/api/x', { a: 1, b: 'two' }, 'http://h/api/x?a=1&b=two'],
    ['a URL that already holds "?"', 'http://h/api/x?v=2', { a: 1 }, 'http://h/api/x?v=2&a=1'],
    [
      'names and values that need encoding',
      'http://h/x',
      { 'q&x': 'a b&c=d', 中: '文/?#' },
      'http://h/x?q%26x=a%20b%26c%3Dd&%E4%B8%AD=%E6%96%87%2F%3F%23',
    ],
    ['an empty body map', 'http://h/x', {}, 'http://h/x'],
  ])('GET with a body map on %s', async (_name, url, body, expected) => {
    // The method is given in lower case, so GET must be recognised whatever its case. The map has
    // moved into the URL, and no `body` may remain, because fetch refuses a GET that has one.
    await request(url, { method: 'get', body });
    expect(lastCall().url).toBe(expected);
    expect(lastCall().init).not.toHaveProperty('body');
    expect(lastCall().init).not.toHaveProperty('headers');
  });

  test('GET without a body leaves the URL untouched and cookies are included by default', async () => {
    await request('http://h/x?y=1', { method: 'GET' });
    expect(lastCall()).toEqual({ url: 'http://h/x?y=1', init: { method: 'GET', credentials: 'include' } });
  });

  test('caller options are laid over the defaults and unknown members pass through', async () => {
    // `omit` replaces the default `include`, while `mode`, for which there is no default, is
    // handed to fetch as it is.
    await request('http://h/x', { method: 'GET', credentials: 'omit', mode: 'cors' });
    expect(lastCall().init).toEqual({ method: 'GET', credentials: 'omit', mode: 'cors' });
  });

  test("POST sends a form body with the default headers; the caller's headers win, whatever their case", async () => {
    // The caller's lower-case `accept` must remove the default `Accept`. Were both keys kept,
    // fetch would treat them as one header and join the two values.
    await request('http://h/x', { method: 'post', body: { name: 'a b', id: 7 }, headers: { accept: 'text/plain' } });
    const { init } = lastCall();
    expect(init.body).toBe('name=a%20b&id=7');
    expect(init.headers).toEqual({ accept: 'text/plain', 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  test('PUT with a multipart form keeps the form and only adds Accept', async () => {
    // No Content-Type may be set for a form: the platform writes it itself, with the boundary that
    // separates the parts. The form must also arrive as the same object, not as encoded text.
    const form = new FormData();
    form.append('file', 'x');
    await request('http://h/x', { method: 'PUT', body: form });
    expect(lastCall().init.body).toBe(form);
    expect(lastCall().init.headers).toEqual({ Accept: 'application/json' });
  });
});

describe('reading the answer', () => {
  // The envelope is not normalised, so a status of "1" stays text. A 204 has nothing to parse, and
  // parsing its empty body as JSON would throw; DELETE answers are likewise returned as text.
  test.each([
    ['JSON with status 1', answer({ body: '{"status":1,"data":{"a":1}}' }), 'GET', { status: 1, data: { a: 1 } }],
    [
      'status "1" as text passes through',
      answer({ body: '{"status":"1","data":[]}' }),
      'GET',
      { status: '1', data: [] },
    ],
    ['204 yields the empty text', answer({ status: 204, body: '' }), 'GET', ''],
    ['DELETE yields the text', answer({ body: 'deleted' }), 'delete', 'deleted'],
  ])('%s', async (_name, response, method, expected) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(request('http://h/x', { method })).resolves.toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  // Each case is a function so that its rejected promise is created only when fetch is called; one
  // built with the table would be reported as unhandled before its test ran. The HTTP status
  // outranks the body: a 503 fails though its envelope says 1. The undeclared long body is valid
  // JSON, 11 characters over the limit with its wrapper, so only its size can have it refused.
  test.each([
    ['a transport failure', () => Promise.reject(new TypeError('Network request failed')), '网络错误！'],
    ['a 502 HTML page', () => Promise.resolve(answer({ status: 502, body: '<html>Bad Gateway</html>' })), '请求错误！'],
    [
      'a 503 with a JSON body',
      () => Promise.resolve(answer({ status: 503, body: '{"status":1,"data":[]}' })),
      '请求错误！',
    ],
    ['a 404 with a JSON body', () => Promise.resolve(answer({ status: 404, body: '{"status":0}' })), '请求错误！'],
    [
      'an answer declaring more bytes than the app takes',
      () => Promise.resolve(answer({ length: MAX_ANSWER_BYTES + 1 })),
      '请求错误！',
    ],
    [
      'an answer longer than the app takes, without a declared length',
      () => Promise.resolve(answer({ body: `{"data":"${'x'.repeat(MAX_ANSWER_BYTES)}"}` })),
      '请求错误！',
    ],
    ['any failure of fetch() itself', () => Promise.reject(new Error('weird')), '网络错误！'],
    [
      'a failure while reading the body',
      () => Promise.resolve({ ...answer(), text: () => Promise.reject(new Error('stream reset')) }),
      '请求错误！',
    ],
  ])('%s yields nothing and one toast', async (_name, impl, toast) => {
    fetchMock.mockImplementationOnce(impl);
    await expect(request('http://h/x', { method: 'GET' })).resolves.toBeUndefined();
    expect(toasts()).toEqual([toast]);
  });

  test('two failing requests show two toasts', async () => {
    // Not the `Once` form, as both calls must fail.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await Promise.all([Api.getCategory(), Api.materialCity()]);
    expect(toasts()).toEqual(['网络错误！', '网络错误！']);
  });

  // The cast passes options the type forbids. Without a method the request ends before fetch,
  // again as undefined and not as an exception.
  test('a missing method never throws', async () => {
    await expect(request('http://h/x', {} as never)).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('Api', () => {
  const base = settings.apiBaseUrl;

  test.each([
    ['getCategory', () => Api.getCategory(), `${base}/api/zuduriduvo/category`],
    ['materialCity', () => Api.materialCity(), `${base}/api/zuduriduvo/material_city`],
    [
      'getMaterialPaper',
      () => Api.getMaterialPaper({ paper_id: 12 }),
      `${base}/api/zuduriduvo/getMaterialPaper?paper_id=12`,
    ],
  ])('%s asks its path', async (_name, call, url) => {
    await call();
    expect(lastCall().url).toBe(url);
    expect(lastCall().init.method).toBe('GET');
  });

  // An `id` of 0 must be sent and not dropped as falsy, and `true` is written as text. The copy is
  // taken before the call, so a member changed, added or removed by it would show.
  test("getPaper sends every member in the caller's order and leaves the caller's record alone", async () => {
    const params = { category_id: 'a1', id: 0, isNextPaper: true, category: 'a1' };
    const copy = { ...params };
    await Api.getPaper(params);
    expect(lastCall().url).toBe(`${base}/api/zuduriduvo/getPaper?category_id=a1&id=0&isNextPaper=true&category=a1`);
    expect(params).toEqual(copy);
  });

  // A status of 0 inside a 200 answer is no failure to `request`; callers have to look at the
  // envelope's status themselves.
  test('an envelope whose status is 0 reaches the caller unchanged', async () => {
    fetchMock.mockResolvedValueOnce(answer({ body: '{"status":0,"data":null}' }));
    await expect(Api.getCategory()).resolves.toEqual({ status: 0, data: null });
  });

  describe('getPapersByIds', () => {
    const listOf = (ids: number[]) => answer({ body: JSON.stringify({ status: 1, data: ids.map((id) => ({ id })) }) });

    test("asks in lists of at most the server's size, each id once, and keeps only what was asked", async () => {
      // Two ids over the limit force a second request. With a limit of N, the first asks for 1 to
      // N and the second for N+1 and N+2.
      const ids = Array.from({ length: QUESTIONS_BY_ID_MAX + 2 }, (_, i) => i + 1);
      // The first reply adds 9999, which was not asked for, and the second leaves out N+1. The
      // result is therefore 1 to N and then N+2: extras are dropped, and a missing id is simply
      // absent, not an error.
      fetchMock
        .mockResolvedValueOnce(listOf([...ids.slice(0, QUESTIONS_BY_ID_MAX), 9999]))
        .mockResolvedValueOnce(listOf([ids[QUESTIONS_BY_ID_MAX + 1]]));
      // The repeated 1 and 2, and the ids below 1, must not reach either URL.
      const found = await Api.getPapersByIds([...ids, 1, 2, -3, 0]);
      expect(found?.map((r) => r.id)).toEqual(ids.filter((id) => id !== QUESTIONS_BY_ID_MAX + 1));
      // Decoded before comparing, because the commas between ids are encoded in the URL.
      const urls = fetchMock.mock.calls.map(([url]) => decodeURIComponent(String(url)));
      expect(urls).toEqual([
        `${base}${QUESTIONS_BY_ID_PATH}?ids=${ids.slice(0, QUESTIONS_BY_ID_MAX).join(',')}`,
        `${base}${QUESTIONS_BY_ID_PATH}?ids=${ids.slice(QUESTIONS_BY_ID_MAX).join(',')}`,
      ]);
    });

    // Unlike the other calls, this one fails without a toast. Undefined means the answer could not
    // be had, which callers must keep apart from an empty list.
    test.each([
      ['a failed request', answer({ status: 503 })],
      ['an answer that is no list', answer({ body: '{"status":1,"data":{}}' })],
    ])('%s gives undefined and no toast', async (_name, reply) => {
      fetchMock.mockResolvedValueOnce(reply);
      await expect(Api.getPapersByIds([1])).resolves.toBeUndefined();
      expect(toasts()).toEqual([]);
    });

    test('nothing asked asks nothing', async () => {
      await expect(Api.getPapersByIds([])).resolves.toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
