/*
 * Pins down how the in-memory vault answers: a later put replaces an earlier one, absent names
 * read as null, and faults arrive as rejections. Each case builds its own vault, so no state
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { FakeVault } from "./fake.ts";

describe("fake vault", () => {
  it("keeps, replaces, removes and clears secrets", async () => {
    const vault = new FakeVault();
    expect(await vault.get("password")).toBeNull();
    await vault.put("password", "s3cret");
    await vault.put("password", "n3w");
    await vault.put("other", "x");
    expect(await vault.get("password")).toBe("n3w");
    await vault.remove("password");
    expect(await vault.get("password")).toBeNull();
    // "other" is still stored here, so the empty list below is the work of clear.
    await vault.clear();
    expect(vault.names()).toEqual([]);
  });

  it("a lost key reads as null; unavailable storage rejects every call", async () => {
    const vault = new FakeVault();
    await vault.put("password", "s3cret");
    vault.loseKey();
    expect(await vault.get("password")).toBeNull();
    // The field stays set, so the three calls below reject with this same error.
    vault.unavailable = new Error("no protected storage");
    await expect(vault.put("password", "x")).rejects.toThrow("no protected storage");
    await expect(vault.get("password")).rejects.toThrow("no protected storage");
    await expect(vault.clear()).rejects.toThrow("no protected storage");
  });

  it.each([
    ["an empty name", "", "x"],
    ["a secret that is not text", "password", 42 as unknown as string],
  ])("rejects %s", async (_label, name, secret) => {
    // The empty name fails before the secret is looked at; 42 passes the name check and fails the
    // text test.
    await expect(new FakeVault().put(name, secret)).rejects.toThrow(TypeError);
  });
});
