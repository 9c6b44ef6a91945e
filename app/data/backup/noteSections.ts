// The sections of the learner's own words on questions: notes ("笔记") and reasons for mistakes
// ("错因"), each by the question's server id with when it was last changed. Declared here and
// spread into the file format's tables (format.ts).

/** Columns of each section as this build writes them. */
export const NOTE_SECTION_COLUMNS = {
  notes: ['original_id', 'text', 'updated_at'],
  reasons: ['original_id', 'reason', 'updated_at'],
} as const;

/**
 * The values of their columns: `note` a note's text (not blank, at most NOTE_MAX_CHARS
 * characters), `reason` a reason for a mistake (not blank, at most REASON_MAX_CHARS characters).
 */
export const NOTE_COLUMN_RULES = {
  notes: { original_id: 'id', text: 'note', updated_at: 'time' },
  reasons: { original_id: 'id', reason: 'reason', updated_at: 'time' },
} as const;

export const NOTE_SECTION_VERSIONS = { notes: 1, reasons: 1 } as const;
