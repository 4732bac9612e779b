// Reply values that are JSON already (a room document serialised for the hub push of the same
// turn) go into the reply as they are, instead of being serialised a second time.
import { randomUUID } from "node:crypto";

export class RawJson {
  constructor(readonly json: string) {}
}

/** Stands in for a raw value while the rest is serialised; no text of a reply can contain it. */
const MARK = `\u0000raw-json-${randomUUID()}\u0000`;
const QUOTED_MARK = JSON.stringify(MARK);

/** JSON.stringify, with every `RawJson` inside written as its text. */
export function serializeReply(payload: unknown): string {
  const raws: string[] = [];
  const text = JSON.stringify(payload, (_key, value: unknown) => {
    if (!(value instanceof RawJson)) return value;
    raws.push(value.json);
    return MARK;
  });
  if (raws.length === 0) return text;
  const parts = text.split(QUOTED_MARK);
  return parts.reduce((joined, part, index) => joined + (raws[index - 1] ?? "") + part);
}
