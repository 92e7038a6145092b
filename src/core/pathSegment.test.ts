/*
 * Checks that a value becomes a single percent-encoded path segment or is refused with an error.
 */
import { encodePathSegment, InvalidPathSegmentError } from './pathSegment';

describe('encodePathSegment', () => {
  // An already encoded "%2e%2e" is encoded again, so one decoding cannot yield "..".
  it.each([
    ['wechat', 'wechat'],
    ['a/b', 'a%2Fb'],
    ['../me', '..%2Fme'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['微信', '%E5%BE%AE%E4%BF%A1'],
  ])('encodes %j as %j', (value, segment) => {
    expect(encodePathSegment(value)).toBe(segment);
  });

  it.each(['', '.', '..', '\ud800'])('refuses %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(InvalidPathSegmentError);
  });
});
