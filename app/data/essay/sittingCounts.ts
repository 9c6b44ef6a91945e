// The characters written per question of an essay sitting, against each question's limit, as
// kept with the sitting (JSON text) and in a backup: checked when read. Free of storage.

const whole = (v: unknown): boolean => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** A question's answer as handed in: characters written and the question's limit (null: none stated). */
export interface WrittenCount {
  chars: number;
  limit: number | null;
}

/** The counts as stored, checked; null when they do not read. */
export function readWritten(text: unknown): WrittenCount[] | null {
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length > 100) return null;
    const ok = list.every(
      (w: unknown) =>
        typeof w === 'object' &&
        w !== null &&
        whole((w as WrittenCount).chars) &&
        ((w as WrittenCount).limit === null || whole((w as WrittenCount).limit)),
    );
    return ok ? (list as WrittenCount[]).map((w) => ({ chars: w.chars, limit: w.limit })) : null;
  } catch {
    return null;
  }
}
