/*
 * Round trips through `hashPassword` and `verifyPassword`, with the real scrypt cost. Some tests
 * check that the right text verifies and near misses do not; the others hand `verifyPassword`
 * stored texts that are malformed or altered, where the answer has to be false and not a rejected
 * promise.
 */
import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords.ts";

describe("password hashes", () => {
  it("verify the password they were made from and no other", async () => {
    const stored = await hashPassword("Honey-1001");
    expect(await verifyPassword("Honey-1001", stored)).toBe(true);
    expect(await verifyPassword("honey-1001", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("hold no trace of the password and differ for the same password", async () => {
    // Each call draws its own 16 random salt bytes, which is why equal passwords give different
    // texts.
    const [a, b] = await Promise.all([hashPassword("Queen-2001"), hashPassword("Queen-2001")]);
    expect(a).not.toBe(b);
    for (const stored of [a, b]) {
      expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(stored).not.toContain("Queen");
      expect(stored).not.toContain(Buffer.from("Queen-2001").toString("base64"));
    }
  });

  it("treat the composed and decomposed forms of a letter alike", async () => {
    const stored = await hashPassword("contraseña");
    expect(await verifyPassword("contrasen\u0303a", stored)).toBe(true);
  });

  it.each([
    ["an empty text", ""],
    ["a plain password", "Honey-1001"],
    ["another algorithm", "md5$1$2$3$c2FsdA==$aGFzaA=="],
    ["a missing salt", "scrypt$16384$8$1$$aGFzaA=="],
    ["a cost that is not a number", "scrypt$lots$8$1$c2FsdA==$aGFzaA=="],
    ["an impossible cost", "scrypt$3$8$1$c2FsdHNhbHRzYWx0$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA="],
  ])("refuse %s as a stored hash", async (_what, stored) => {
    // A cost of 3 passes the positive-integer check, but scrypt needs a power of two, so that row
    // ends in the `catch`.
    expect(await verifyPassword("Honey-1001", stored)).toBe(false);
  });

  it("refuse a hash whose last byte was changed", async () => {
    const stored = await hashPassword("Bloom-3001");
    const parts = stored.split("$");
    const key = Buffer.from(parts[5], "base64");
    // Flipping one bit keeps the key at 32 bytes, so the comparison itself has to notice the
    // change, not the length check.
    key[key.length - 1] ^= 1;
    parts[5] = key.toString("base64");
    expect(await verifyPassword("Bloom-3001", parts.join("$"))).toBe(false);
  });
});
