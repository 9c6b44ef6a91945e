// The user's essay answers, by question position.

/** Saved answers as a list of texts; anything else (nothing saved yet, bad data) gives an empty list. */
export function initialAnswers(saved: unknown): (string | null)[] {
  if (!Array.isArray(saved)) return [];
  return saved.map((a) => (typeof a === 'string' ? a : null));
}

/** The JSON text to save: one entry per question, null where nothing was written. */
export function answersToJson(answers: readonly (string | null | undefined)[], questionCount: number): string {
  const length = Math.max(questionCount, answers.length);
  return JSON.stringify(Array.from({ length }, (_, i) => answers[i] ?? null));
}
