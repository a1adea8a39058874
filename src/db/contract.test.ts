/*
 * Runs each shared contract case as a Vitest test of its own, choosing the in-memory engine before
 * the case opens its database.
 */
import { describe, it } from "vitest";
import { contractCases } from "./contract.ts";
import { openMemoryDatabase, useMemoryEngine } from "./memory.ts";

describe("the database contract on the in-memory engine", () => {
  it.each(contractCases.map((c) => [c.name, c] as const))("%s", async (_name, contractCase) => {
    useMemoryEngine();
    await contractCase.run({ open: () => openMemoryDatabase("Contract") });
  });
});
