// How an answer letter is shown: true/false questions store "t" and "f".

export function getMarkValue(value: unknown): string {
  if (value === 't') return '对';
  if (value === 'f') return '错';
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The letter of the option at this position: A, B, C … */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}
