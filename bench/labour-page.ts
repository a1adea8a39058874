// The labour-hours benchmark page: the replies of 200 members with 20,000 break rows and of
// one member's 300 checks with 1,500 break rows, parsed and drawn by the screens' renderers.

import type { BreakRow } from "../src/crew/breaks.ts";
import { detailBlocks, labourRows, showBreaks } from "../src/crew/labour-tables.ts";
import "./labour-api.ts";

/**
 * This reference stays usable while the table is out of the document, which run relies on.
 */
const body = (document.getElementById("tbl") as HTMLTableElement).tBodies[0];
/**
 * Minutes count from 07:00 UTC and may run past midnight, as Date carries them over. With day 0,
 * 240 minutes gives 11:00:00 and 270 gives 11:30:00.
 */
const at = (day: number, minutes: number) => {
  const d = new Date(Date.UTC(2026, 11, 1 + (day % 28), 7, 0, 0) + minutes * 60_000);
  return d.toISOString().slice(0, 19).replace("T", " ");
};

/**
 * Returns text rather than objects, so that run can include the parsing in its timing.
 */
function hoursReply(): string {
  const general = Array.from({ length: 200 }, (_, i) => ({
    Beekeper: `Member ${i}`,
    idTeamMember: i + 1,
    Dif: "152:30:00",
  }));
  const breaks: BreakRow[] = [];
  // 20,000 rows over 200 members make 100 break rows for each.
  for (let i = 0; i < 20_000; i++) {
    const member = (i % 200) + 1;
    const check = Math.floor(i / 2);
    breaks.push({
      idBeekeper: member,
      idCheck: check,
      action: i % 2 === 0 ? "PAUSE" : "CONTINUE",
      break: at(check, 240 + (i % 2) * 30),
    });
  }
  return JSON.stringify({ success: true, data: { general, breaks } });
}

function detailReply(): string {
  const general = Array.from({ length: 300 }, (_, i) => ({
    idCheck: i + 1,
    date_check_in_format: "12/01/2026",
    time_check_in: "07:00:00",
    time_check_out: "16:30:00",
    Dif: "09:30:00",
    LatIn: 36.74,
    LngIn: -119.78,
    LatOut: 36.75,
    LngOut: -119.77,
  }));
  // Five consecutive rows share a check: i = 0 to 4 give idCheck 1, and i = 1499 gives 300, the
  // last id in general.
  const breaks = Array.from({ length: 1500 }, (_, i) => ({
    idCheck: Math.floor(i / 5) + 1,
    action: i % 2 === 0 ? "PAUSE" : "CONTINUE",
    break: at(i, i * 10),
  }));
  return JSON.stringify({ success: true, data: { general, breaks } });
}

const WORDS = {
  date: "Date",
  clock_in: "Clock In",
  clock_out: "Clock Out",
  total_hours: "Total Hours",
  break: "Break",
  effective: "Effective",
  image_in: "Image In",
  image_out: "Image Out",
  location_in: "Location In",
  location_out: "Location Out",
};

window.labourBench = {
  run(rounds) {
    // Both texts are built once, outside the timed stretches.
    const hours = hoursReply();
    const detail = detailReply();
    const hourMs: number[] = [];
    const detailMs: number[] = [];
    let hourRows = 0;
    let detailRows = 0;
    for (let r = 0; r < rounds; r++) {
      // Old rows are cleared before the clock starts, so their removal is not counted.
      body.replaceChildren();
      let start = performance.now();
      const a = JSON.parse(hours).data;
      body.replaceChildren(
        ...labourRows(a.general, a.breaks, { effective: "Effective", noData: "No data found" }),
      );
      // Reading the box makes the browser lay out the new rows now, which brings that work into
      // the measured time.
      body.getBoundingClientRect();
      hourMs.push(performance.now() - start);
      hourRows = body.rows.length;
      body.replaceChildren();
      start = performance.now();
      const b = JSON.parse(detail).data;
      const blocks = detailBlocks(b.general, WORDS);
      const host = document.getElementById("app") as HTMLElement;
      host.replaceChildren(...blocks.blocks);
      // Needs the cells that detailBlocks returned, so it can only follow that call.
      showBreaks(b.breaks, blocks.cells);
      host.getBoundingClientRect();
      detailMs.push(performance.now() - start);
      // Counted before the table returns to host, or its own rows could be included.
      detailRows = host.querySelectorAll("tr").length;
      // Puts the hours table back in place of the blocks. Without this, the next round would fill
      // a detached table, and reading its box would measure no layout.
      host.replaceChildren(body.parentElement as HTMLElement);
    }
    return { hourMs, detailMs, hourRows, detailRows };
  },
};
