// Reading an answer's text with a cap on its size, in the browser: the declared length is checked
// first, then the bytes are counted as they arrive and the download is cancelled at the cap, so
// an answer of any size costs at most the cap in memory.
import { ignoreFailure } from '../ignoreFailure';

import { AnswerTooLarge, checkDeclaredLength, wholeText, type AnswerLike } from './answerSize';

/** The answer's text; throws AnswerTooLarge past `limit` bytes. */
export async function readAnswerText(response: AnswerLike, limit: number): Promise<string> {
  checkDeclaredLength(response, limit);
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') return wholeText(response, limit);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void ignoreFailure(reader.cancel());
      throw new AnswerTooLarge(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
