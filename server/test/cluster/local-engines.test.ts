// The database's folder must be reachable by the "postgres" user the engine runs as under root,
// whatever temporary folder the test run was given.
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { passableByAll } from "../../src/cluster/local-engines.js";

describe("passableByAll", () => {
  const base = mkdtempSync(join(tmpdir(), "jalsa-pass-"));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it("is false under a folder only its owner may enter, true once others may pass", () => {
    chmodSync(base, 0o755);
    const inner = join(base, "private", "data");
    mkdirSync(inner, { recursive: true });
    chmodSync(join(base, "private"), 0o700);
    expect(passableByAll(inner)).toBe(false);
    chmodSync(join(base, "private"), 0o711);
    expect(passableByAll(inner)).toBe(passableByAll(base));
    expect(passableByAll(join(base, "missing"))).toBe(false);
  });
});
