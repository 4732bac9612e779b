import { describe, expect, it } from "vitest";
import { serverCloseError } from "./signalr-hub";

describe("serverCloseError", () => {
  it.each([
    // The official client's words for a close message that carries an error.
    [new Error("Server returned an error on close: أعد فتح التطبيق"), "أعد فتح التطبيق"],
    [new Error("Server returned an error on close: Invalid hub message."), "Invalid hub message."],
    [new Error("WebSocket closed with status code: 1006 ()."), undefined],
    [undefined, undefined],
  ])("%s gives %j", (error, reason) => {
    expect(serverCloseError(error)).toBe(reason);
  });
});
