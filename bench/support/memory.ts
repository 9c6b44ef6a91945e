// Memory readings of a server run in a child process of its own: the child answers each request
// for a reading by collecting its garbage and sending what it holds; the parent asks and waits.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

export const MB = 1024 * 1024;

/** A server's memory at one moment, in MB. */
export interface Memory {
  /** Resident, as read before collecting. */
  seen: number;
  /** Resident, once collected. */
  collected: number;
  heap: number;
  buffers: number;
}

type FromServer = { url: string } | { memory: Memory };

/** What a server keeps of its own: the JS heap and Buffers, once collected. */
export const kept = (m: Memory): number => m.heap + m.buffers;

/** Resident memory of a process, in MB (Linux). */
export function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * In the child (run with --expose-gc): tells the parent the server's address, then answers each
 * message with a reading taken after collecting.
 */
export function reportMemoryToParent(url: string): void {
  const { gc } = globalThis as { gc?: () => void };
  if (!gc) throw new Error('the server needs --expose-gc');
  process.on('message', () => {
    const seen = rssMb(process.pid);
    // Twice: a collection that finds a concurrent marking under way may leave its finds to the next.
    gc();
    gc();
    // Freed Buffers go back to the allocator a moment after the collection.
    setTimeout(() => {
      const m = process.memoryUsage();
      const memory: Memory = { seen, collected: rssMb(process.pid), heap: m.heapUsed / MB, buffers: m.external / MB };
      process.send?.({ memory } satisfies FromServer);
    }, 300);
  });
  process.send?.({ url } satisfies FromServer);
}

/**
 * Runs `file` again as `file --serve database` in a child with --expose-gc (its serve mode calls
 * `reportMemoryToParent`; `database` is a file's path or a PostgreSQL address); `ask` has it
 * collect its garbage and report its memory.
 */
export function startServerChild(
  file: string,
  database: string,
): { child: ChildProcess; url: Promise<string>; ask(): Promise<Memory> } {
  const child = fork(file, ['--serve', database], { execArgv: ['--expose-gc', '--import', 'tsx'] });
  const waiting: ((m: Memory) => void)[] = [];
  const url = new Promise<string>((resolve, reject) => {
    child.on('message', (m: FromServer) => {
      if ('url' in m) resolve(m.url);
      else waiting.shift()?.(m.memory);
    });
    child.on('exit', (code) => reject(new Error(`the server exited early (${code})`)));
  });
  const ask = () =>
    new Promise<Memory>((resolve) => {
      waiting.push(resolve);
      child.send('memory');
    });
  return { child, url, ask };
}
