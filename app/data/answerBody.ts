// Reading an answer's text with a cap on its size. The declared length is checked before any of
// the body is read; here (phones, where expo/fetch streams through the native module) the text
// is then read whole and measured. The browser's form (answerBody.web.ts) counts the bytes as
// they arrive and stops at the cap.
import { checkDeclaredLength, wholeText, type AnswerLike } from './answerSize';

/** The answer's text; throws AnswerTooLarge past `limit` bytes. */
export async function readAnswerText(response: AnswerLike, limit: number): Promise<string> {
  checkDeclaredLength(response, limit);
  return wholeText(response, limit);
}
