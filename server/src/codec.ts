// Encoding of the question texts that travel encrypted, and the question record on the wire.
import { createCipheriv } from 'node:crypto';

import type { ServerPaperRecord } from '../../wire/records';

const utf8 = new TextEncoder();

/** AES-128-CBC with zero padding, as the app decodes it; the result is standard Base64. */
export class TextCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: string, iv: string) {
    this.key = utf8.encode(key);
    this.iv = utf8.encode(iv);
    if (this.key.length !== 16 || this.iv.length !== 16) {
      throw new Error('the decoding key and IV must each be 16 bytes of UTF-8');
    }
  }

  /** Empty text stays empty; anything else is zero-padded to whole 16-byte blocks and encrypted. */
  encrypt(text: string): string {
    if (text === '') return '';
    const plain = utf8.encode(text);
    const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16);
    padded.set(plain);
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv);
    cipher.setAutoPadding(false);
    // (Buffer and Uint8Array types disagree between this TypeScript and @types/node.)
    const blocks = [cipher.update(padded), cipher.final()] as unknown as Uint8Array[];
    return Buffer.concat(blocks).toString('base64');
  }
}

/** One question as read from the content database (bank names, plain texts). */
export interface QuestionRow {
  id: number;
  category_key: string;
  paper_id: number;
  material_id: number;
  question: string;
  options: string;
  answer: string;
  hint: string;
  analysis: string;
  material_content: string;
}

/**
 * Builds the record the app receives for one question.
 *
 * The app files the two encoded texts crosswise: it keeps `encode_analysis` as its hint and
 * `encode_explain_a` as its explanation. So the hint goes out under `encode_analysis` and the
 * explanation (the bank's `analysis`) under `encode_explain_a`. This is the only place where the
 * bank's plain names meet the wire names.
 */
export function toWireQuestion(row: QuestionRow, cipher: TextCipher): ServerPaperRecord {
  return {
    id: row.id,
    question: row.question,
    options: row.options,
    encode_analysis: cipher.encrypt(row.hint),
    encode_explain_a: cipher.encrypt(row.analysis),
    correct_option: row.answer,
    category_id: row.category_key,
    paper_id: row.paper_id,
    material_id: row.material_id,
    material_content: row.material_content,
  };
}
