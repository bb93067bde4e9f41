/** True for a JSON object: not null, not a list. Stored texts and service replies are checked with it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
