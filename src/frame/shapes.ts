// The shapes the app takes a service reply or a stored text for, whatever it really holds.

/** True for a JSON object: not null, not a list. Stored texts and service replies are checked with it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The records of a list that a screen can show: a value that is no list gives an empty list, and
 * an element is left out when it is no record, holds nothing at all (every field missing or null),
 * or lacks one of the fields the screen needs (`needs`, each neither missing nor null).
 */
export function listOf<T>(value: unknown, ...needs: readonly (keyof T & string)[]): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is T =>
      isRecord(item) && Object.values(item).some(present) && needs.every((field) => present(item[field])),
  );
}
