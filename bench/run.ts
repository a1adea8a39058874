// Every benchmark, one after the other, in headless Chromium: `npm run bench`.
import { BUDGET_MS as BROKER_BUDGET_MS, runBrokerBench } from "./broker.ts";
import { TARGET_RATIO as FACADE_TARGET, runDbBench } from "./db.ts";
import { TARGET_RATIO as DOWNLOAD_TARGET, runDownloadBench } from "./download.ts";
import { runFirstScreenBench } from "./first-screen.ts";
import { runLabourBench } from "./labour.ts";
import { runReportsBench } from "./reports.ts";
import { runScreenBench, BUDGET_MS as SCREEN_BUDGET_MS } from "./screen.ts";
import { runSitesBench, BUDGET_MS as SITES_BUDGET_MS } from "./sites.ts";
import { runUploadBench } from "./upload.ts";
import { runVisitsBench, BUDGET_MS as VISITS_BUDGET_MS } from "./visits.ts";

/**
 * Runs the benchmarks strictly in turn, each awaited and printed before the next starts, so that
 * they do not compete for the machine. A benchmark that throws ends the run there, and the later
 * ones are not started. Budgets and targets are only printed beside the figures: nothing here
 * compares them or sets an exit code.
 */
const db = await runDbBench();
console.log("local database, 50,000 rows x 8 columns in one transaction:");
console.log(
  `  facade ${db.facadeMs.toFixed(1)} ms, raw engine ${db.rawMs.toFixed(1)} ms, ratio ${db.ratio.toFixed(2)} (target >= ${FACADE_TARGET.toFixed(2)})`,
);

/**
 * One run supplies both lines below, so the two ratios are printed beside the same raw engine
 * time.
 */
const download = await runDownloadBench();
console.log(`full download, ${download.rows} rows, crew of 30, reply to commit:`);
console.log(
  `  download with Base64 passwords ${download.downloadMs.toFixed(1)} ms, raw engine ${download.rawMs.toFixed(1)} ms, ratio ${download.ratio.toFixed(2)} (target >= ${DOWNLOAD_TARGET.toFixed(2)})`,
);
console.log(
  `  download with verifiers ${download.verifierMs.toFixed(1)} ms (no hashing on the phone), raw engine ${download.rawMs.toFixed(1)} ms, ratio ${download.verifierRatio.toFixed(2)} (target >= ${DOWNLOAD_TARGET.toFixed(2)})`,
);

/**
 * Called without arguments, so the module's defaults apply: 1,000 rows and the median of nine
 * rounds. The row count in the text is typed by hand and has to follow that default.
 */
const screen = await runScreenBench();
console.log(
  `screen open to 1,000 rendered rows: ${screen.openMs.toFixed(1)} ms (budget ${SCREEN_BUDGET_MS} ms)`,
);

const sites = await runSitesBench();
console.log(
  `1,000 beeyards of one loop rendered offline: ${sites.renderMs.toFixed(1)} ms (budget ${SITES_BUDGET_MS} ms)`,
);

const broker = await runBrokerBench();
console.log(
  `broker home offline, 50 groups and 1,000 fields, open to rendered: ${broker.openMs.toFixed(1)} ms (budget ${BROKER_BUDGET_MS} ms)`,
);

const visits = await runVisitsBench();
console.log(
  `visits opened offline, 1,000 beeyards in 50 loops, to the list: ${visits.openMs.toFixed(1)} ms (budget ${VISITS_BUDGET_MS} ms)`,
);

/**
 * One run gives both figures. The 50 ms in the two texts is a literal equal to `BUDGET_MS` in
 * labour.ts, so a change there must be repeated here.
 */
const labour = await runLabourBench();
console.log(
  `laboral_hour, 200 members and 20,000 break rows, reply to table: ${labour.hourMs.toFixed(1)} ms (budget 50 ms)`,
);
console.log(
  `laboral_detail, 300 checks and 1,500 break rows, reply to table: ${labour.detailMs.toFixed(1)} ms (budget 50 ms)`,
);

/**
 * The 100 ms is likewise typed out and has to be kept equal to `BUDGET_MS` in reports.ts.
 */
const reports = await runReportsBench();
console.log(
  `evidences_beeyard on a busy season's reply (120 dates, 2,000 activities, 4,000 detail rows), reply to laid out: ${reports.buildMs.toFixed(1)} ms (budget 100 ms)`,
);

/**
 * The size comes in bytes and is shown in KiB, so 30,720 bytes would print as 30.0.
 */
const first = await runFirstScreenBench();
console.log(
  `first screen (login), its chunks and what they import: ${(first.gzipBytes / 1024).toFixed(1)} KiB of gzipped JavaScript (budget 30 KiB)`,
);

/**
 * Here a higher ratio is better, unlike the millisecond budgets above.
 */
const upload = await runUploadBench();
console.log(
  `upload of ${upload.rows} queued rows, request sent to row gone, beside a loop of the same requests:`,
);
console.log(
  `  drain ${upload.drainMs.toFixed(1)} ms, loop ${upload.loopMs.toFixed(1)} ms, ratio ${upload.ratio.toFixed(2)} (budget >= 0.33)`,
);
