// A small bank for the server's tests: two subjects, three categories, a shared source text,
// two regions with essay sets; and what the tests share around it (temporary folders, requests,
// raw sockets, the content command run with its output kept, the stores a test runs on and their
// rows read straight from the database).
import { createDecipheriv } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { runAdmin } from '../src/admin';
import { startServer, type ServerOptions } from '../src/app';
import type { Bank } from '../src/bank';
import { DEFAULT_DECODE_IV, DEFAULT_DECODE_KEY } from '../src/config';
import { contentDatabase, type ContentDatabase } from '../src/database';

import { postgresBinDir, startCluster, type TestCluster } from './pgCluster';

export function smallBank(): Bank {
  const q = (id: number, category: string, extra: Partial<Bank['questions'][number]> = {}) => ({
    id,
    category,
    paper_id: 7,
    question: `<p>题目 ${id}</p>`,
    options: ['<p>甲</p>', '乙', '丙', '丁'],
    answer: 'B',
    hint: `提示 ${id}`,
    analysis: `<p>解析 ${id}：<strong>乙</strong></p>`,
    ...extra,
  });
  return {
    subjects: [
      {
        key: 'xingce',
        name: '行测',
        categories: [
          { key: 'cs', name: '常识判断' },
          { key: 'zl', name: '资料分析' },
        ],
      },
      { key: 'gongan', name: '公安专业', categories: [{ key: 'fl', name: '法律知识' }] },
    ],
    materials: [
      { id: 900, content: '<p>某市2024年的数据……</p><img src="/images/chart.svg" alt="柱状图：2023年120，2024年150">' },
    ],
    questions: [
      // category "cs" gets 13 questions with ids interleaved with the other categories
      ...Array.from({ length: 13 }, (_, i) => q(100 + i * 3, 'cs')),
      q(101, 'zl', { material_id: 900, hint: '', answer: 'D' }),
      q(104, 'zl', { material_id: 900, analysis: '' }),
      q(102, 'fl', { question: '<p>A &amp; B<br>第二行 <b>加粗</b> &lt;script&gt;</p>', answer: 'A' }),
    ],
    regions: [
      {
        tab_id: 1,
        name: '国考',
        papers: [
          {
            paper_id: 5001,
            name: '模拟卷一',
            materials: [
              { index: '材料一', content: '<p>材料一内容</p>' },
              { index: '材料二', content: '<p>材料二内容</p>' },
            ],
            questions: [
              { question_id: 1, stem: '<p>概括问题</p>', hint: '看材料一', answer: ['<p>参考答案</p>'] },
              { question_id: 2, stem: '<p>写一篇文章</p>', hint: '', answer: [] },
            ],
            else_data: { year: 2025 },
          },
        ],
      },
      {
        tab_id: 2,
        name: '省考',
        papers: [
          {
            paper_id: 6001,
            name: '模拟卷二',
            materials: [
              { index: 1, content: '<p>材料</p>' },
              { index: 2, content: '<p>材料</p>' },
            ],
            questions: [{ question_id: 1, stem: '<p>题</p>', hint: '', answer: ['<p>答</p>'] }],
          },
        ],
      },
    ],
    other_apps: [{ name: '另一个<应用>', description: '说明 & 介绍', url: 'https://example.org/app?a=1&b=2' }],
  };
}

/** Runs the content command with `args` on the file at `dbPath`; what it printed, as text. */
export async function admin(args: string[], dbPath: string): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    args,
    dbPath,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Decodes a text encoded with the default key and IV (AES-128-CBC, zero padding, Base64), with node:crypto. */
export function decodeText(encoded: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(DEFAULT_DECODE_KEY), Buffer.from(DEFAULT_DECODE_IV));
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(encoded, 'base64')), decipher.final()]);
  return plain.toString('utf8').replace(/\0+$/, '');
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-server-'));
}

/** Writes a bank to a temporary file and returns its path. */
export function writeBank(bank: unknown, dir = tempDir()): string {
  const file = path.join(dir, 'bank.json');
  fs.writeFileSync(file, typeof bank === 'string' ? bank : JSON.stringify(bank));
  return file;
}

export interface Answer {
  code: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json<T = { status: number; data: unknown }>(): T;
}

/**
 * One raw HTTP request to a running server. The path is sent exactly as given (no URL
 * normalisation), so "/images/../x" reaches the server as written.
 */
export function send(
  baseUrl: string,
  method: string,
  rawPath: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { hostname, port } = new URL(baseUrl);
  const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port: Number(port),
        method,
        path: rawPath,
        headers: {
          ...(payload
            ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(payload.length) }
            : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Uint8Array[] = [];
        res.on('data', (c: Uint8Array) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            code: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            headers: res.headers,
            text,
            json: <T>() => JSON.parse(text) as T,
          });
        });
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/** A request with a JSON body (a string is sent as it is), and the headers given. */
export function json(url: string, method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
  return send(
    url,
    method,
    route,
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
  );
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A form body, percent-encoded the way a browser sends it. */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** A bank of `count` questions in one category "g" (ids 1…count), for tests of many cursors. */
export function generatedBank(count: number): Bank {
  return {
    subjects: [{ key: 'xingce', name: '行测', categories: [{ key: 'g', name: '生成' }] }],
    questions: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      category: 'g',
      question: `<p>第${i + 1}题：下列说法正确的是哪一项？这是为了让每道题都有一定长度的题干文字。</p>`,
      options: ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>', '<p>丁</p>'],
      answer: 'ABCD'[i % 4],
      hint: `<p>提示 ${i + 1}</p>`,
      analysis: `<p>解析 ${i + 1}：正确答案是${'ABCD'[i % 4]}。</p>`,
    })),
    regions: [],
  };
}

/** A socket to a running server, with the time it was closed by the server (or null). */
export function rawSocket(
  baseUrl: string,
): Promise<{ socket: net.Socket; closed: Promise<number>; data: () => string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now())));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed, data: () => text }));
    socket.once('error', reject);
  });
}

export interface RawAnswer {
  code: number;
  headers: http.IncomingHttpHeaders;
  /** The body's bytes as they came, still compressed when the answer is. */
  body: Buffer;
}

/** A GET whose answer's bytes are kept as sent (nothing is decompressed). */
export function getRaw(baseUrl: string, rawPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port: Number(port), method: 'GET', path: rawPath, headers }, (res) => {
      const chunks: Uint8Array[] = [];
      res.on('data', (c: Uint8Array) => chunks.push(c));
      res.on('end', () => resolve({ code: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The content stores a test file runs on: SQLite, and PostgreSQL when it is installed here. */
export type StoreKind = 'sqlite' | 'postgres';
export const STORE_KINDS: StoreKind[] = postgresBinDir() ? ['sqlite', 'postgres'] : ['sqlite'];

/** Where the content command and a store find their database. */
export interface StoreTarget {
  dbPath: string;
  databaseUrl?: string;
}

/**
 * Starts a throwaway PostgreSQL cluster for the test file (when installed) and stops it after;
 * the function it gives makes a new empty database of either kind.
 */
export function storeTargets(): (kind: StoreKind) => Promise<StoreTarget> {
  let cluster: TestCluster | null = null;
  beforeAll(async () => {
    cluster = await startCluster();
  }, 60_000);
  afterAll(() => cluster?.stop());
  return async (kind) => ({
    dbPath: path.join(tempDir(), 'content.db'),
    databaseUrl: kind === 'postgres' ? await cluster!.database() : undefined,
  });
}

/** Every row of the given tables, straight from the database. */
export async function tableRows(where: StoreTarget, tables: readonly string[]): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  if (where.databaseUrl) {
    const c = new Client({ connectionString: where.databaseUrl });
    await c.connect();
    for (const t of tables) out[t] = (await c.query(`SELECT * FROM ${t}`)).rows;
    await c.end();
  } else {
    const db = new Database(where.dbPath, { readonly: true });
    for (const t of tables) out[t] = db.prepare(`SELECT * FROM ${t}`).all();
    db.close();
  }
  return out;
}

/** A cheaper password hash than the server's default keeps the tests quick; the bench uses the default. */
export const FAST_HASH = { logN: 12, r: 8, p: 1 };

/** Where the clock of `serveWithClock` starts. */
export const CLOCK_START = Date.parse('2027-01-01T00:00:00Z');

/**
 * A server on the target with a clock the test moves, its log lines kept, and accounts hashed
 * cheaply with no sign-up limit (unless `extra.accounts` says otherwise).
 */
export async function serveWithClock(where: StoreTarget, extra: ServerOptions = {}) {
  const clock = { now: CLOCK_START };
  const log: string[] = [];
  const server = await startServer({
    ...where,
    now: () => clock.now,
    logger: true,
    requestLog: (l) => log.push(l),
    ...extra,
    accounts: { password: FAST_HASH, signUpRateMax: 0, ...extra.accounts },
  });
  return { server, clock, log };
}

/** Runs the content command on a target; what it printed, and its progress lines. */
export async function runContent(args: string[], t: StoreTarget = { dbPath: ':memory:' }) {
  const out: string[] = [];
  const err: string[] = [];
  const progress: string[] = [];
  const code = await runAdmin(
    args,
    t.dbPath,
    (l) => out.push(l),
    (l) => err.push(l),
    t.databaseUrl,
    (l) => progress.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n'), progress };
}

/** Opens the target's store for `work` and closes it after. */
export async function withStore<T>(t: StoreTarget, work: (db: ContentDatabase) => Promise<T>): Promise<T> {
  const db = contentDatabase(t);
  await db.open();
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** Writes `text` to a file of that name in a new temporary folder; its path. */
export function writeFile(name: string, text: string): string {
  const file = path.join(tempDir(), name);
  fs.writeFileSync(file, text);
  return file;
}
