/**
 * A deep copy of a document as JSON carries it: it shares no object with `value`, and holds what
 * a round trip through JSON text keeps (undefined fields dropped, a Date as its text).
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
