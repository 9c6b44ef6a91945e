// The size check shared by both forms of answerBody: the answer's declared length, checked
// before any of its body is read.

/** Minimal view of a fetch Response, as far as reading its body goes. */
export interface AnswerLike {
  headers?: { get(name: string): string | null } | null;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

export class AnswerTooLarge extends Error {
  constructor(limit: number) {
    super(`the answer is larger than ${limit} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** Throws when the answer declares more than `limit` bytes. */
export function checkDeclaredLength(response: AnswerLike, limit: number): void {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) throw new AnswerTooLarge(limit);
}

/** The text of a body read whole; throws past `limit` (UTF-8 takes a byte a character at least). */
export async function wholeText(response: AnswerLike, limit: number): Promise<string> {
  const text = await response.text();
  if (text.length > limit) throw new AnswerTooLarge(limit);
  return text;
}
