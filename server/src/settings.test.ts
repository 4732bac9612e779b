import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings, SERVER_ROOT } from "./settings.js";

describe("readSettings", () => {
  it("defaults to port 8080 on every interface and a database in the server folder", () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: "0.0.0.0",
      dbPath: join(SERVER_ROOT, "data", "jalsa.db"),
      otpCode: null,
      publicUrl: null,
    });
  });

  it("reads the environment", () => {
    const settings = readSettings({
      PORT: "9000",
      HOST: "127.0.0.1",
      JALSA_DB: ":memory:",
      JALSA_OTP_CODE: "0420",
      JALSA_PUBLIC_URL: "https://jalsa.example",
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: "127.0.0.1",
      dbPath: ":memory:",
      otpCode: "0420",
      publicUrl: "https://jalsa.example/",
    });
  });

  it.each([
    [{ PORT: "http" }, /PORT/],
    [{ PORT: "70000" }, /PORT/],
    [{ JALSA_OTP_CODE: "12345" }, /JALSA_OTP_CODE/],
    [{ JALSA_PUBLIC_URL: "jalsa.example" }, /JALSA_PUBLIC_URL/],
  ])("refuses %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
