// One setting read from the environment, as every settings module of the server reads it.

/**
 * The whole number in `env[name]`, or `fallback` when it is unset or blank; a value that is no
 * whole number from `min` to `max` stops the start with the variable's name and its range.
 */
export function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return n;
}
