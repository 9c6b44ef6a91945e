// What the device writes beside its own records so that another device can merge them: the time of
// each favourite mark and un-mark, each category reset and each removal from "错题集", and when a
// synced setting was chosen. Written in the same transaction as the change itself where there is one
// (inside its write turn); a setting's time, whose change lives in the settings store, in a turn of its own.
import { statementsInTurn, type SqlDriver } from '../driver';

import { newUuidSql } from './uuidSql';

export const LOCAL_EVENT_SQL = {
  // The mark's time is never before the other one's: the learner's last action on this device decides.
  favourite:
    'INSERT INTO question_fav (original_id, fav_at, unfav_at) ' +
    'SELECT original_id, CASE WHEN j.on1 = 1 THEN j.t ELSE 0 END, CASE WHEN j.on1 = 1 THEN 0 ELSE j.t END ' +
    'FROM zuduriduvo, (SELECT ? AS on1, ? AS t) AS j WHERE id = ? AND original_id IS NOT NULL ' +
    'ON CONFLICT (original_id) DO UPDATE SET ' +
    'fav_at = CASE WHEN excluded.fav_at > 0 THEN max(excluded.fav_at, unfav_at + 1) ELSE fav_at END, ' +
    'unfav_at = CASE WHEN excluded.fav_at > 0 THEN unfav_at ELSE max(excluded.unfav_at, fav_at + 1) END',
  reset: `INSERT INTO reset_event (uid, category_id, at) VALUES (${newUuidSql('1')}, ?, ?)`,
  removal:
    `INSERT INTO wrong_removal (uid, original_id, at) SELECT ${newUuidSql('id')}, original_id, ? ` +
    'FROM zuduriduvo WHERE id = ? AND original_id IS NOT NULL',
  setting:
    'INSERT INTO setting_change (k, at) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET at = max(excluded.at, at + 1)',
} as const;

/** The favourite mark of the question of local id `questionId` was set (`on`) or cleared at `at`. */
export function recordFavourite(db: SqlDriver, questionId: number | null, on: boolean, at: number): Promise<unknown> {
  return db.run(LOCAL_EVENT_SQL.favourite, [on ? 1 : 0, at, questionId]);
}

export function recordReset(db: SqlDriver, categoryId: string, at: number): Promise<unknown> {
  return db.run(LOCAL_EVENT_SQL.reset, [categoryId, at]);
}

export function recordRemoval(db: SqlDriver, questionId: number, at: number): Promise<unknown> {
  return db.run(LOCAL_EVENT_SQL.removal, [at, questionId]);
}

/** The settings that follow the learner to every device (the agreement and rating prompt stay). */
export const SYNCED_SETTINGS = ['appearance', 'textSize', 'dayStartHour', 'selectedMaterial'] as const;
export type SyncedSetting = (typeof SYNCED_SETTINGS)[number];

export function recordSettingChange(db: SqlDriver, key: SyncedSetting, at: number): Promise<unknown> {
  return statementsInTurn(() => db.run(LOCAL_EVENT_SQL.setting, [key, at]));
}
