// Every benchmark, one after the other, in headless Chromium: `npm run bench`.
import { runDbBench } from "./db.ts";
import { runScreenBench } from "./screen.ts";

const db = await runDbBench();
console.log("local database, 50,000 rows x 8 columns in one transaction:");
console.log(
  `  facade ${db.facadeMs.toFixed(1)} ms, raw engine ${db.rawMs.toFixed(1)} ms, ratio ${db.ratio.toFixed(2)} (target >= 0.70)`,
);

const screen = await runScreenBench();
console.log(`screen open to 1,000 rendered rows: ${screen.openMs.toFixed(1)} ms (budget 100 ms)`);
