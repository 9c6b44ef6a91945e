// The screen's navigation parameters. On the web they come from the address and arrive as text.
import { paramFlag, paramNumber, paramText } from '../../navigation/params';
import type { Key } from '../../types';

export interface PracticeParams {
  title: string;
  /** Category key; absent when a review list opened the screen. */
  category_id?: Key;
  category_paper_count?: number;
  /** Local id of the stored question to open (review lists). */
  paperId?: number;
  fromList: boolean;
}

export function readPracticeParams(params: Record<string, unknown> | undefined): PracticeParams {
  const p = params ?? {};
  const rawCategory = p.category_id;
  const category_id =
    typeof rawCategory === 'string' && rawCategory !== ''
      ? rawCategory
      : typeof rawCategory === 'number' && Number.isFinite(rawCategory)
        ? rawCategory
        : undefined;
  const paperId = paramNumber(p.paperId);
  return {
    title: paramText(p.title),
    category_id,
    category_paper_count: paramNumber(p.category_paper_count),
    paperId: paperId !== undefined && Number.isInteger(paperId) ? paperId : undefined,
    fromList: paramFlag(p.fromList),
  };
}
