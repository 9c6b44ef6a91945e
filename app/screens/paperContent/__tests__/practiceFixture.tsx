// Set-up of the practice screen tests: the real store, the real operations over an in-memory
// SQLite database, and a content server that answers the question fetch from a list.
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { resetPrefetches } from '../../../actions/paperActions';
import { resetPaperDb, DB } from '../../../data/DB';
import { setLoadingIndicator } from '../../../globals';
import { createAppStore, type AppStore } from '../../../store';
import { toastHistory } from '../../../tell';
import type { ServerPaperRecord } from '../../../types';
import { PaperContentScreen } from '../PaperContentScreen';

/** A question of category "c1": stem "第 N 题的题干", options 甲乙丙丁, right answer A. */
export function question(id: number, overrides: Partial<ServerPaperRecord> = {}): ServerPaperRecord {
  return serverPaper(id, overrides);
}

export interface PracticeWorld {
  store: AppStore;
  /** Records the next fetch answers with (then nothing more). */
  serverQueue: ServerPaperRecord[][];
  fetches: URL[];
}

export async function setUpWorld(stored: ServerPaperRecord[]): Promise<PracticeWorld> {
  resetDatabases();
  resetPaperDb();
  toastHistory.length = 0;
  resetPrefetches();
  setLoadingIndicator(null);
  const world: PracticeWorld = { store: createAppStore(), serverQueue: [], fetches: [] };
  global.fetch = jest.fn(async (input: unknown) => {
    const url = new URL(String(input));
    world.fetches.push(url);
    const data = world.serverQueue.shift() ?? [];
    const text = JSON.stringify({ status: 1, data });
    return { status: 200, json: async () => JSON.parse(text), text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
  await DB.initPaperDb();
  for (const record of stored) await DB.insertLocal(record);
  return world;
}

export type PracticeParamsInput = Record<string, unknown>;

export async function openPractice(
  world: PracticeWorld,
  params: PracticeParamsInput,
  wrap?: (el: React.ReactElement) => React.ReactElement,
) {
  const navigation = fakeNavigation();
  const route = { key: 'PaperContent-1', name: 'PaperContent' as const, params };
  const element = <PaperContentScreen route={route as never} navigation={navigation as never} />;
  const result = await renderWithStore(wrap ? wrap(element) : element, world.store);
  return { ...result, navigation };
}

/** Lets the operations and the database finish their current work. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export function buttonToastTexts(): { text: string; duration: number; type?: string }[] {
  return toastHistory
    .filter((t) => t.kind === 'button')
    .map((t) => ({ text: t.text, duration: t.duration, ...('type' in t && t.type ? { type: t.type } : {}) }));
}

export const byButton = (name: string | RegExp) => screen.getByRole('button', { name });
export const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
