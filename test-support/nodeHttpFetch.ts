// The part of fetch the app's HTTP client uses, over node:http, for Jest tests that talk to a real
// server on 127.0.0.1 (the React Native test environment replaces the global fetch with a stub).
// The caller's AbortSignal destroys the socket, as a platform fetch does.
import http from 'node:http';

export interface NodeHttpResponse {
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export function nodeHttpFetch(input: unknown, init: RequestInit = {}): Promise<NodeHttpResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers as Record<string, string> | undefined) ?? {})) {
      headers[name] = String(value);
    }
    const req = http.request(
      String(input),
      { method: init.method ?? 'GET', headers, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        const body = new Promise<string>((done, fail) => {
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          res.on('error', fail);
        });
        body.catch(() => undefined);
        resolve({
          status: res.statusCode ?? 0,
          text: () => body,
          json: async () => JSON.parse(await body) as unknown,
        });
      },
    );
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
