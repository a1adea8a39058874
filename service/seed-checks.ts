import type { CheckPauseRow, CheckRow } from "./state/crew-rows.ts";
import { nowText } from "./state/open.ts";

// A month of the crew's checks before the seed's day, each with a lunch break: the demo
// beekeeper and the first crew member every third day, the second crew member every weekday
// for nine and a half hours, which takes him past 100 hours. The crew's open check and the
// beekeeper's latest one come from the crew seed (ids 1 and 2); these start at 3.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface CheckSeedInput {
  now: Date;
  ids: { beekeeper: number; crew1: number; crew2: number };
}

export function buildCheckSeed(input: CheckSeedInput): { checks: CheckRow[]; check_pauses: CheckPauseRow[] } {
  const { now, ids } = input;
  const checks: CheckRow[] = [];
  const check_pauses: CheckPauseRow[] = [];
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const places = ["36.7468 -119.7726", "36.8123 -119.6544", "36.6021 -119.8815"];
  let idCheck = 3;
  for (let back = 30; back >= 2; back--) {
    const day = midnight - back * DAY;
    const weekday = new Date(day).getUTCDay();
    const workers: [number, number][] = [];
    if (weekday !== 0 && weekday !== 6) workers.push([ids.crew2, 9.5]);
    if (back % 3 === 0) workers.push([ids.beekeeper, 8], [ids.crew1, 7.5]);
    for (const [member, hours] of workers) {
      const start = day + 7 * HOUR;
      const where = places[(idCheck + member) % places.length];
      checks.push({
        idCheck,
        idTeamMember: member,
        date_check_in: nowText(new Date(start)),
        gps_in: where,
        comment_in: null,
        date_check_out: nowText(new Date(start + hours * HOUR)),
        gps_out: where,
        comment_out: idCheck % 4 === 0 ? "Yards of the River Loop done" : null,
        break: "CONTINUE",
      });
      check_pauses.push(
        { idCheck, seq: 1, action: "PAUSE", date_time: nowText(new Date(start + 4 * HOUR)) },
        {
          idCheck,
          seq: 2,
          action: "CONTINUE",
          date_time: nowText(new Date(start + 4.5 * HOUR + (idCheck % 7) * 60_000)),
        },
      );
      idCheck++;
    }
  }
  return { checks, check_pauses };
}
