/**
 * What a JSON text kept in the preference store holds: null when nothing is kept there (no
 * text, an empty one) or the text is no JSON. The caller checks the value's shape.
 */
export function storedJson(raw: unknown): unknown {
  if (typeof raw !== "string" || raw === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
