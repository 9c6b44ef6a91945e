// Catching up with the content server's corrections: the questions changed or removed since the
// content revision the device last caught up to are asked for a page at a time and stored
// (data/content/contentChanges). Asked at start with the catalogue, and again whenever a catalogue
// arrives with a newer revision. One catch-up runs at a time; a failed or refused page ends it
// without moving the revision, so the next one asks again from the same place.
import { Api } from '../data/Api';
import { caughtUpRev, holdsQuestions, setCaughtUpRev, storeChangesPage } from '../data/content/contentChanges';
import { DB } from '../data/DB';
import { announceLearningChange } from '../data/learning/answerLog';
import type { ChangePlace } from '../types';

import { ensureDb } from './shared';

/** The most pages one catch-up reads (a server that never ends its list is not followed further). */
const MAX_PAGES = 10_000;

let running: Promise<boolean> | null = null;

const after = (a: ChangePlace, b: { rev: number; id?: number }) =>
  a.rev > b.rev || (a.rev === b.rev && b.id !== undefined && a.id > b.id);

/** Whether a page of the catch-up running took a stored question out of the bank or put one back. */
let moved = false;

async function catchUpOnce(known: number | undefined): Promise<boolean> {
  await ensureDb();
  const db = DB.db!;
  let since = await caughtUpRev(db);
  if (since === null) {
    // A device holding nothing has nothing to correct: it starts from the revision it sees.
    if (!(await holdsQuestions(db))) {
      if (known !== undefined) await setCaughtUpRev(db, known);
      return known !== undefined;
    }
    since = 0;
  }
  if (known !== undefined && known <= since) return true;
  let place: { rev: number; id?: number } = { rev: since };
  let first: number | null = null;
  for (let pages = 0; pages < MAX_PAGES; pages += 1) {
    const page = await Api.getChangedPaper(place);
    if (!page) return false;
    if (await storeChangesPage(db, page)) moved = true;
    // Changes made while the pages were read may be missed by the later pages: the revision of
    // the first page is the one every change up to it has been seen at.
    first ??= page.content_rev;
    if (page.next === null) {
      await setCaughtUpRev(db, first);
      return true;
    }
    if (!after(page.next, place)) return false;
    place = page.next;
  }
  return false;
}

/**
 * Brings the stored questions up to the server's corrections; `known` is the content revision a
 * catalogue just gave (nothing is asked when the device is already there). True once caught up.
 * Never fails: a fault leaves the stored questions as the last stored page left them.
 */
export function catchUpContent(known?: number): Promise<boolean> {
  running ??= catchUpOnce(known)
    .catch(() => false)
    .finally(() => {
      running = null;
      // The cards' "已答" and the lists' marks are read again once, whatever ended the catch-up.
      if (moved) announceLearningChange();
      moved = false;
    });
  return running;
}
