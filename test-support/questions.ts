// Small builders of server records for tests.
import type { ServerPaperRecord } from '../app/types';

/**
 * `overrides` is spread last, so its keys win over the defaults, even `id`, and a key explicitly
 * set to undefined also replaces its default.
 */
export function serverPaper(id: number, overrides: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  return {
    id,
    question: `<p>第 ${id} 题的题干</p>`,
    options: JSON.stringify(['甲', '乙', '丙', '丁']),
    encode_analysis: '',
    encode_explain_a: '',
    correct_option: 'A',
    category_id: 'c1',
    paper_id: 1,
    material_id: 0,
    material_content: '',
    ...overrides,
  };
}
