// Shapes of values parsed from JSON (stored data, server answers).

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty record. */
export function asRecord<T extends Record<string, unknown> = Record<string, unknown>>(value: unknown): T {
  return (isPlainObject(value) ? value : {}) as T;
}
