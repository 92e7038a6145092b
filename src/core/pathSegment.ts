// Values that go into a URL path (account types, record ids) come from the server
// or from stored data. Each is encoded as one path segment, and the segments that
// would change the path's shape are refused, so no value can turn one request into
// another (".." would climb to a parent route, "" would drop a level).

export class InvalidPathSegmentError extends Error {
  constructor(value: string) {
    super(`Invalid path segment: ${JSON.stringify(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

export function encodePathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(value);
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new InvalidPathSegmentError(value);
  }
}
