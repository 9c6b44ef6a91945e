// Reading a backup file into the current format, checking all of it before anything is written:
// another app's file, a newer format, a damaged, cut-short or edited file, and every row's values
// are refused with a message that says why. Older formats are brought up to the current one.
import {
  BACKUP_APP_ID,
  BACKUP_FORMAT,
  BACKUP_KIND,
  BACKUP_SETTING_KEYS,
  checksumOf,
  COLUMN_RULES,
  decodeBytes,
  EARLIER_SECTION_COLUMNS,
  SECTION_COLUMNS,
  SECTION_VERSIONS,
  type BackupFile,
  type BackupPayload,
  type ColumnRule,
  type TableSection,
  type TableSectionName,
} from './format';

export type BackupErrorCode = 'damaged' | 'other-app' | 'newer-format' | 'edited' | 'invalid';

export const BACKUP_ERROR_MESSAGES: Record<BackupErrorCode, string> = {
  damaged: '文件已损坏或不完整，没有做任何更改',
  'other-app': '这不是本应用的备份文件，没有做任何更改',
  'newer-format': '这个备份来自更新版本的应用，请先更新应用再恢复',
  edited: '备份文件已被改动，没有做任何更改',
  invalid: '备份文件内容有误，没有做任何更改',
};

export class BackupError extends Error {
  constructor(
    readonly code: BackupErrorCode,
    detail?: string,
  ) {
    super(detail ? `${BACKUP_ERROR_MESSAGES[code]} (${detail})` : BACKUP_ERROR_MESSAGES[code]);
    this.name = 'BackupError';
  }
}

/** Columns that name one row of a section: a file holding a row twice is refused. */
const UNIQUE: Partial<Record<TableSectionName, readonly number[]>> = {
  questions: [0],
  essays: [0],
  essayDrafts: [0, 1],
  reviewCards: [0],
};

function fits(rule: ColumnRule, value: unknown): boolean {
  switch (rule) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'int?':
      return value === null || Number.isSafeInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'num?':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'flag':
      return value === 0 || value === 1;
    case 'mode':
      return value === 'practice' || value === 'redo' || value === 'exam';
    case 'times?':
      return (
        value === null ||
        (Array.isArray(value) && value.every((t) => t === null || (Number.isSafeInteger(t) && (t as number) >= 0)))
      );
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The columns a section of this version has; a newer version than this build writes is refused. */
function columnsOfVersion(name: TableSectionName, version: unknown): readonly string[] {
  const current = SECTION_VERSIONS[name];
  if (version === current) return SECTION_COLUMNS[name];
  if (typeof version === 'number' && version > current) throw new BackupError('newer-format', name);
  const earlier = typeof version === 'number' ? EARLIER_SECTION_COLUMNS[name]?.[version] : undefined;
  if (!earlier) throw new BackupError('invalid', name);
  return earlier;
}

function checkTable(name: TableSectionName, section: unknown): TableSection {
  if (!isRecord(section)) throw new BackupError('invalid', name);
  const given = columnsOfVersion(name, section.version);
  const expected: readonly string[] = SECTION_COLUMNS[name];
  const { columns } = section;
  if (!Array.isArray(columns) || columns.length !== given.length || columns.some((c, i) => c !== given[i])) {
    throw new BackupError('invalid', `${name} columns`);
  }
  if (!Array.isArray(section.rows)) throw new BackupError('invalid', `${name} rows`);
  // An earlier version's rows get the columns it lacked, empty (they are only ever added at the end).
  const rows: unknown[] =
    given === expected
      ? section.rows
      : section.rows.map((row: unknown) =>
          Array.isArray(row) && row.length === given.length
            ? [...row, ...new Array<null>(expected.length - given.length).fill(null)]
            : row,
        );
  const rules = expected.map((c) => (COLUMN_RULES[name] as Record<string, ColumnRule>)[c]);
  for (let r = 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length !== rules.length) throw new BackupError('invalid', `${name} row ${r}`);
    for (let c = 0; c < rules.length; c++) {
      if (!fits(rules[c], row[c])) throw new BackupError('invalid', `${name} row ${r} ${expected[c]}`);
    }
  }
  const unique = UNIQUE[name];
  if (unique) {
    const seen = new Set<string>();
    for (const row of rows as unknown[][]) {
      const key = unique.map((c) => String(row[c])).join('\u0000');
      if (seen.has(key)) throw new BackupError('invalid', `${name} repeats ${key}`);
      seen.add(key);
    }
  }
  return { version: SECTION_VERSIONS[name], columns: [...expected], rows: rows as unknown[][] };
}

function checkSettings(section: unknown): Record<string, unknown> {
  if (!isRecord(section) || section.version !== SECTION_VERSIONS.settings || !isRecord(section.values)) {
    throw new BackupError('invalid', 'settings');
  }
  const values: Record<string, unknown> = {};
  const known: readonly string[] = BACKUP_SETTING_KEYS;
  for (const [key, value] of Object.entries(section.values)) {
    if (!known.includes(key)) continue;
    if (key === 'activeTap' && !(Number.isInteger(value) && (value as number) >= 0)) {
      throw new BackupError('invalid', 'activeTap');
    }
    if (key === 'selectedMaterial' && !isRecord(value)) throw new BackupError('invalid', 'selectedMaterial');
    values[key] = value;
  }
  return values;
}

/** Format 1 kept rows as objects, held questions, essays and settings only, and no section versions. */
function upgradeFormat1(payload: Record<string, unknown>): unknown {
  const table = (name: TableSectionName, list: unknown) => {
    if (list === undefined) return undefined;
    if (!Array.isArray(list)) throw new BackupError('invalid', name);
    // Format 1 wrote the first version of every section.
    const columns = columnsOfVersion(name, 1);
    return {
      version: 1,
      columns: [...columns],
      rows: list.map((row, i) => {
        if (!isRecord(row)) throw new BackupError('invalid', `${name} row ${i}`);
        return columns.map((c) => (row[c] === undefined ? null : row[c]));
      }),
    };
  };
  return {
    questions: table('questions', payload.questions),
    essays: table('essays', payload.essays),
    settings: payload.settings === undefined ? undefined : { version: 1, values: payload.settings },
  };
}

const PAYLOAD_KEY = '"payload":';

/**
 * Whether the payload is the one the checksum was taken over. The app writes the payload last, as
 * the very text it summed, so that text is summed first (writing 30 MB of payload out again costs
 * a third of the check); a file laid out otherwise is summed as the payload written out anew.
 */
function payloadMatches(text: string, payload: unknown, checksum: string): boolean {
  const at = text.indexOf(PAYLOAD_KEY);
  if (at >= 0 && text.endsWith('}') && checksumOf(text.slice(at + PAYLOAD_KEY.length, -1)) === checksum) return true;
  return checksumOf(JSON.stringify(payload)) === checksum;
}

/** The checked file in the current format; throws a `BackupError` when any part of it is refused. */
export function parseBackupText(text: string): BackupFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupError('damaged');
  }
  if (!isRecord(parsed) || parsed.app !== BACKUP_APP_ID || parsed.kind !== BACKUP_KIND) {
    throw new BackupError('other-app');
  }
  const { format, payload, checksum, exportedAt } = parsed;
  if (!Number.isInteger(format) || (format as number) < 1) throw new BackupError('invalid', 'format');
  if ((format as number) > BACKUP_FORMAT) throw new BackupError('newer-format');
  if (!isRecord(payload)) throw new BackupError('invalid', 'payload');
  if (typeof checksum !== 'string' || !payloadMatches(text, payload, checksum)) throw new BackupError('edited');
  const current = (format === 1 ? upgradeFormat1(payload) : payload) as Record<string, unknown>;
  const checked: BackupPayload = {};
  for (const name of Object.keys(SECTION_COLUMNS) as TableSectionName[]) {
    if (current[name] !== undefined) checked[name] = checkTable(name, current[name]);
  }
  if (current.settings !== undefined) {
    checked.settings = { version: SECTION_VERSIONS.settings, values: checkSettings(current.settings) };
  }
  return {
    app: BACKUP_APP_ID,
    kind: BACKUP_KIND,
    format: BACKUP_FORMAT,
    exportedAt: typeof exportedAt === 'number' ? exportedAt : 0,
    checksum,
    payload: checked,
  };
}

/** Reads and checks a file's bytes (plain or gzipped JSON). */
export async function readBackupFile(bytes: Uint8Array): Promise<BackupFile> {
  let text: string;
  try {
    text = await decodeBytes(bytes);
  } catch {
    throw new BackupError('damaged');
  }
  return parseBackupText(text);
}
