// A player is known by the id its device made: a version-4 UUID. Anything else is refused before it
// can become a key of a room's maps.

const VERSION_4_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isPlayerId(value: unknown): value is string {
  return typeof value === "string" && VERSION_4_UUID.test(value);
}
