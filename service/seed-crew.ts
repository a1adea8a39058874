/*
 * Builds the crew's demo rows as plain objects and touches no database. Times are offsets from the
 * input clock, so the same input gives the same rows. Tasks are first planned on the company's
 * yards and first drop, then numbered, and the numbered list is handed on to get its evidences.
 * The time clock joins two recent checks written here with the month of earlier ones from
 * buildCheckSeed.
 */
import { buildCheckSeed } from "./seed-checks.ts";
import { buildTaskEvidences } from "./seed-tasks.ts";
import { phoneDigits } from "./state/contacts.ts";
import type { CrewSeedData, ScheduledTaskRow } from "./state/crew-rows.ts";
import { nowText } from "./state/open.ts";
import type { BeeyardRow, MemberSeed, PointRow } from "./state/rows.ts";

// The crew part of the demo world: company codes for the employee sign-up, contact details,
// a task catalogue with open and completed tasks (the demo beekeeper's bell shows 2), the
// time clock (the demo beekeeper clocked out, the first crew member clocked in) and the last
// positions the crew reported. Built from the base seed and its clock only.

export interface CrewSeedInput {
  now: Date;
  company: number;
  secondApiarist: number;
  members: MemberSeed[];
  ids: { beekeeper: number; crew1: number; crew2: number };
  /**
   * May hold other companies' beeyards and trucks too; buildCrewSeed filters them out.
   */
  beeyards: BeeyardRow[];
  points: PointRow[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export function buildCrewSeed(input: CrewSeedInput): CrewSeedData {
  const { now, company, ids } = input;
  // Takes milliseconds relative to now, negative for the past: at(-3 * HOUR) is three hours ago.
  const at = (offset: number) => nowText(new Date(now.getTime() + offset));
  const day = (offset: number) => at(offset * DAY).slice(0, 10);
  const where = "36.74 -119.78";
  // These checks are numbered from 3 because ids 1 and 2 are used by the two written out below;
  // another check added here needs an id that clashes with neither.
  const month = buildCheckSeed({ now, ids });

  const yards = input.beeyards.filter((b) => b.idUser === company && b.truck === 0);
  const drop = input.points.find((p) => p.idApiarist === company);
  // Leaves out what is the same for all tasks or depends on the final order; the map over plan
  // fills those in.
  type Planned = Omit<ScheduledTaskRow, "idScheduleTask" | "idUser" | "created_at">;
  type YardTask = Omit<Planned, "site" | "idSite" | "idPoint" | "idGroupTasks">;
  const plan: Planned[] = [];
  // Wraps round when there are fewer yards than asked for: with two yards, index 2 lands on the
  // first again. With none the task is skipped, since i % 0 is NaN and would find no yard.
  const onYard = (i: number, task: YardTask) => {
    if (yards.length === 0) return;
    const idSite = yards[i % yards.length].IdBeeyard;
    plan.push({ ...task, site: "BEEYARD", idSite, idPoint: null, idGroupTasks: null });
  };
  const open = { status: "PENDING" as const, completed_at: null };
  // This and the drop's task are the beekeeper's two pending ones. Without a yard or a drop for
  // the company, the bell count falls accordingly.
  onYard(0, {
    idTask: 1,
    idBeekeeper: ids.beekeeper,
    priority: 3,
    due_date: day(2),
    description: "Two colonies lost their queen last visit.",
    ...open,
  });
  if (drop) {
    plan.push({
      idTask: 2,
      site: "FIELD",
      idSite: drop.idField,
      idPoint: drop.idPoint,
      idBeekeeper: ids.beekeeper,
      idGroupTasks: null,
      priority: 2,
      due_date: day(5),
      description: null,
      ...open,
    });
  }
  // Due four days ago and completed three days ago, so this one was finished a day late.
  onYard(1, {
    idTask: 3,
    idBeekeeper: ids.beekeeper,
    priority: 1,
    due_date: day(-4),
    description: null,
    status: "COMPLETED",
    completed_at: at(-3 * DAY),
  });
  onYard(1, { idTask: 2, idBeekeeper: ids.crew1, priority: 4, due_date: day(1), description: null, ...open });
  // Not given to anyone yet: the supervisor's pending list shows it.
  onYard(2, {
    idTask: 4,
    idBeekeeper: null,
    priority: 5,
    due_date: day(3),
    description: "The grower reported a broken gate.",
    ...open,
  });

  // Ids follow the place in plan, so a skipped task leaves no gap. With yards and a drop the
  // completed task gets id 3; without the drop it gets 2.
  const scheduled_tasks: ScheduledTaskRow[] = plan.map((t, i) => ({
    ...t,
    idScheduleTask: i + 1,
    idUser: company,
    created_at: at(-7 * DAY),
  }));

  return {
    company_codes: [
      { code: "4815", idUser: company },
      { code: "7342", idUser: input.secondApiarist },
    ],
    member_contacts: input.members.map((m, i) => {
      // The ending is 11 plus the member's place in the list, so the first ends in 0111 and the
      // second in 0112. phone_digits is taken from this same text, which keeps the two forms in
      // agreement.
      const cellphone = `559-555-01${String(11 + i)}`;
      return {
        idTeamMember: m.idTeamMember,
        email: `${m.full_name.toLowerCase().replace(/\s+/g, ".")}@demo.hivora.example`,
        cellphone,
        phone_digits: phoneDigits(cellphone),
      };
    }),
    task_catalog: [
      {
        idTask: 1,
        idUser: company,
        task_name: "Requeen colonies",
        need_task: 0,
        range_of_days: 0,
        task_type: "Normal",
      },
      {
        idTask: 2,
        idUser: company,
        task_name: "Check for swarm cells",
        need_task: 0,
        range_of_days: 7,
        task_type: "Recurrent",
      },
      {
        idTask: 3,
        idUser: company,
        task_name: "Add honey supers",
        need_task: 0,
        range_of_days: 0,
        task_type: "Normal",
      },
      {
        idTask: 4,
        idUser: company,
        task_name: "Repair fence",
        need_task: 0,
        range_of_days: 0,
        task_type: "Normal",
      },
      {
        idTask: 5,
        idUser: input.secondApiarist,
        task_name: "Inspect brood pattern",
        need_task: 0,
        range_of_days: 0,
        task_type: "Normal",
      },
    ],
    scheduled_tasks,
    task_evidences: buildTaskEvidences(scheduled_tasks, at(-7 * DAY)),
    checks: [
      {
        idCheck: 1,
        idTeamMember: ids.beekeeper,
        date_check_in: at(-DAY - 8 * HOUR),
        gps_in: where,
        comment_in: null,
        date_check_out: at(-DAY),
        gps_out: where,
        comment_out: "All yards of the North Loop visited",
        break: "CONTINUE",
      },
      {
        idCheck: 2,
        idTeamMember: ids.crew1,
        date_check_in: at(-3 * HOUR),
        gps_in: where,
        comment_in: null,
        date_check_out: null,
        gps_out: null,
        comment_out: null,
        break: "CONTINUE",
      },
      ...month.checks,
    ],
    check_pauses: [
      { idCheck: 1, seq: 1, action: "PAUSE", date_time: at(-DAY - 4 * HOUR) },
      { idCheck: 1, seq: 2, action: "CONTINUE", date_time: at(-DAY - 3.5 * HOUR) },
      { idCheck: 2, seq: 1, action: "PAUSE", date_time: at(-2 * HOUR) },
      { idCheck: 2, seq: 2, action: "CONTINUE", date_time: at(-1.75 * HOUR) },
      ...month.check_pauses,
    ],
    member_positions: [
      {
        idPosition: 1,
        idTeamMember: ids.crew1,
        latitude: 36.81,
        longitude: -119.72,
        estatus: 1,
        reported_at: at(-HOUR),
      },
      {
        idPosition: 2,
        idTeamMember: ids.crew2,
        latitude: 36.69,
        longitude: -119.85,
        estatus: 0,
        reported_at: at(-DAY),
      },
    ],
  };
}
