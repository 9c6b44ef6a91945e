// Set-up of the essay screen tests: essay sets stored in a fresh question database, the screen
// opened on one of them, and what its answers were saved as.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { freshPaperDb } from '../../../../test-support/questions';
import { fakeNavigation, type RecordedNavigation } from '../../../../test-support/renderScreen';
import { DB } from '../../../data/DB';
import type { ServerMaterialPaperRecord } from '../../../types';
import { MaterialPaperContentScreen } from '../MaterialPaperContentScreen';

export const hidden = { includeHiddenElements: true };

/** The two materials of set "p7". */
export const TWO_MATERIALS = JSON.stringify([
  { index: '材料一', content: '<p>第一段材料</p>' },
  { index: '材料二', content: '<p>第二段材料</p>' },
]);

/** A fresh database holding `essays`. */
export async function storeEssays(...essays: ServerMaterialPaperRecord[]): Promise<void> {
  await freshPaperDb();
  for (const essay of essays) await DB.insertMaterialLocal(essay);
}

export function essayScreen(paperId = 'p7', navigation: RecordedNavigation = fakeNavigation()) {
  const route = {
    key: `essay-${paperId}`,
    name: 'MaterialPaperContentView' as const,
    params: { title: '国考-2025', paper_id: paperId },
  };
  return <MaterialPaperContentScreen route={route} navigation={navigation as never} />;
}

export const input = (n: number) => screen.getByLabelText(`问题 ${n} 我的回答`, hidden);

/** The answers saved for set "p7", by position. */
export async function savedAnswers(): Promise<unknown> {
  const row = await DB.getMaterialPaper({ paper_id: 'p7' });
  return row?.answers ? JSON.parse(row.answers) : null;
}
