/*
 * Checks the hasher through hash and verify alone: the stored format, a fresh salt per hash, and
 * false rather than an exception for text it cannot read.
 */
import { describe, expect, it } from "vitest";
import { createPbkdf2Hasher } from "./pbkdf2.ts";

describe("password hashes", () => {
  const hasher = createPbkdf2Hasher(1000);

  it("salts every hash and verifies only the right password", async () => {
    const [a, b] = await Promise.all([hasher.hash("miel 123"), hasher.hash("miel 123")]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain("miel");
    expect(await hasher.verify("miel 123", a)).toBe(true);
    expect(await hasher.verify("miel 124", a)).toBe(false);
  });

  it("reads the round count from the stored text", async () => {
    // Hashed with 1500 rounds but verified by a hasher made for 1000, so only the count in the
    // text can make it match.
    const stored = await createPbkdf2Hasher(1500).hash("ñandú");
    expect(await hasher.verify("ñandú", stored)).toBe(true);
  });

  // Zero rounds fails the range check, and "!!" makes atob throw, which verify turns into false.
  it.each([
    "",
    "null",
    "plain-password",
    "pbkdf2-sha256$0$AAAA$AAAA",
    "pbkdf2-sha256$1000$!!$AAAA",
    "md5$1$a$b",
  ])("refuses the stored text %j", async (stored) => {
    expect(await hasher.verify("plain-password", stored)).toBe(false);
  });
});
