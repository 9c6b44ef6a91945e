// Compressed copies of the content answers: the copies kept, with the answers they were made from,
// hold no more memory than their byte budget, however short the answers are.
import { packed, PACKED_BYTES, type Encoding } from '../src/packing';

/** An answer of a little over 1 KB that owns exactly its bytes, as the content service keeps them. */
function answer(i: number): Buffer {
  const text = JSON.stringify({ status: 1, data: [{ id: i, question: `第${i}题：${'下列说法正确的是'.repeat(40)}` }] });
  const body = Buffer.alloc(Buffer.byteLength(text));
  body.write(text);
  return body;
}

/** Bytes of memory a Buffer keeps alive: the whole block it is a view of. */
const held = (b: Buffer) => b.buffer.byteLength;

test.each<Encoding>(['br', 'gzip'])(
  'the %s copies kept and their answers hold at most the budget in memory',
  (encoding) => {
    const answers = Array.from({ length: 3000 }, (_, i) => answer(i));
    const copies = answers.map((a) => packed(a, encoding));
    expect(answers.reduce((n, a) => n + a.length, 0)).toBeGreaterThan(2 * PACKED_BYTES);
    // The copies still kept are the newest ones: asked again, each comes back as the same Buffer.
    // (Newest first, stopping at the first one made again, so no kept copy is pushed out meanwhile.)
    let kept = 0;
    let memory = 0;
    for (let i = answers.length - 1; i >= 0 && packed(answers[i], encoding) === copies[i]; i -= 1) {
      kept += 1;
      memory += held(copies[i]) + held(answers[i]);
    }
    expect(kept).toBeGreaterThan(10); // copies are kept at all
    expect(memory).toBeLessThanOrEqual(PACKED_BYTES);
  },
);
