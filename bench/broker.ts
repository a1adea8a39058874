// The broker home's benchmark: its offline start with 50 groups and 1,000 fields in the local
// copy, from the start to the groups, the apiarist filter and the in-transit total drawn.
//   node --import tsx bench/broker.ts

import { pathToFileURL } from "node:url";
import { median, onBenchPage } from "./harness.ts";
import "./broker-api.ts";

export interface BrokerBenchResult {
  openMs: number;
}

const GROUPS = 50;
const FIELDS = 1000;
const ROUNDS = 7;
export const BUDGET_MS = 50;

export async function runBrokerBench(rounds = ROUNDS): Promise<BrokerBenchResult> {
  return onBenchPage("bench/broker.html", async (page) => {
    await page.waitForFunction(() => window.brokerBench !== undefined);
    const runs = await page.evaluate(([g, f, r]) => window.brokerBench?.run(g, f, r), [
      GROUPS,
      FIELDS,
      rounds,
    ] as const);
    if (!runs) throw new Error("The benchmark page did not run");
    if (runs.groups !== GROUPS) throw new Error(`The home drew ${runs.groups} groups, not ${GROUPS}`);
    return { openMs: median(runs.openMs) };
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runBrokerBench();
  console.log(`broker home offline, ${GROUPS} groups and ${FIELDS} fields (median of ${ROUNDS}):`);
  console.log(`  open to rendered in ${result.openMs.toFixed(1)} ms (budget < ${BUDGET_MS} ms)`);
  if (result.openMs >= BUDGET_MS) process.exitCode = 1;
}
