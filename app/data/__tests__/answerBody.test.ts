// The browser's reading of an answer: bytes are counted as they arrive and the download is
// cancelled at the cap, whether or not the answer declared its length.
import { readAnswerText } from '../answerBody.web';

const encoder = new TextEncoder();

/**
 * With `highWaterMark: 0` a chunk is produced only when the reader asks for one, so `sent()`
 * measures how far the reader went. `text()` rejects, so a reader that falls back to it fails the
 * test.
 */
function streamed(chunks: (string | Uint8Array)[], headers: Record<string, string> = {}) {
  let sent = 0;
  const cancelled = { value: false };
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const chunk = chunks[sent++];
        if (chunk === undefined) controller.close();
        else controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      },
      cancel() {
        cancelled.value = true;
      },
    },
    { highWaterMark: 0 },
  );
  return {
    response: { headers: new Headers(headers), body, text: () => Promise.reject(new Error('read as a stream')) },
    sent: () => sent,
    cancelled,
  };
}

test('an answer within the cap is read whole, multi-byte characters across chunks included', async () => {
  // "甲" takes bytes 8 to 10, so the cut at 9 leaves its first byte in one chunk and two in the
  // next; decoding each chunk separately would garble it.
  const bytes = encoder.encode('{"题":"甲乙"}');
  // Cut inside "甲" (three bytes in UTF-8).
  const { response } = streamed([bytes.slice(0, 9), bytes.slice(9)]);
  await expect(readAnswerText(response, 100)).resolves.toBe('{"题":"甲乙"}');
});

test.each([
  ['without a declared length', {}],
  ['declaring a small length falsely', { 'content-length': '10' }],
])('an answer past the cap %s is refused as soon as the count passes it', async (_name, headers) => {
  const chunk = 'x'.repeat(1000);
  const run = streamed(
    Array.from({ length: 1000 }, () => chunk),
    headers,
  );
  await expect(readAnswerText(run.response, 5000)).rejects.toThrow('larger than 5000 bytes');
  // Five chunks make exactly 5000 bytes and the sixth passes the cap. The bound of 10 leaves a
  // little room, yet is far below the 1000 chunks on offer.
  expect(run.sent()).toBeLessThan(10);
  expect(run.cancelled.value).toBe(true);
});

test('a declared length past the cap is refused before any of the body is read', async () => {
  const run = streamed(['{}'], { 'content-length': '9000' });
  await expect(readAnswerText(run.response, 5000)).rejects.toThrow('larger than 5000 bytes');
  // The body is only two bytes long, so the refusal can come from the header alone.
  expect(run.sent()).toBe(0);
});
