// Random ids made by SQLite itself, so that every platform's database makes them the same way.

/**
 * A new random id (a version 4 UUID, lower-case) made by SQLite itself, so that every platform's
 * database makes one the same way: `h` is 16 random bytes in hex. Written as an expression over a
 * row of `h`, which a statement puts in a sub-select of its own per row.
 */
export const UUID_FROM_HEX =
  "substr(h, 1, 8) || '-' || substr(h, 9, 4) || '-4' || substr(h, 14, 3) || '-' || " +
  "substr('89ab', 1 + (abs(random()) % 4), 1) || substr(h, 18, 3) || '-' || substr(h, 21, 12)";

/** A new UUID for each row of the statement (the row named by `rowidOf` makes the sub-select its own). */
export function newUuidSql(rowidOf: string): string {
  return `(SELECT ${UUID_FROM_HEX} FROM (SELECT lower(hex(randomblob(16))) AS h, ${rowidOf} AS r))`;
}
