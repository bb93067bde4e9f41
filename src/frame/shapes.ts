// The shapes the app takes a service reply or a stored text for, whatever it really holds.

/** True for a JSON object: not null, not a list. Stored texts and service replies are checked with it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a list, or an empty list when it is none: a list reply that is null or of another type shows as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
