/*
 * Answers the requests of the task screens by reading the short-named fields, checking the ids in
 * them against the caller's company and passing the result to the task functions of the state. Ids
 * of another company end in 403, or 404 for an evidence file, and malformed fields in 400, while
 * refusals the user can understand, such as a task completed already, come back as warnings in a
 * normal reply. Handlers that write do so as their last step, after every field has been read, so
 * a refused request changes nothing. Days cross this border in two forms: MM/DD/YYYY towards the
 * phone and YYYY-MM-DD inside.
 */
import { int, optionalText, text } from "../params.ts";
import { fail, HttpError, ok, RawReply } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import type { Caller } from "../state/members.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { evidenceFile, evidencesOf } from "../state/task-evidences.ts";
import {
  addCatalogueTask,
  assignTask,
  catalogueCompany,
  catalogueTasks,
  completeScheduledTask,
  dropField,
  memberTasks,
  type PlannedTask,
  pendingTasksBetween,
  scheduleTasks,
  siteCompany,
  siteTasks,
  type TaskFacts,
  taskDetails,
  taskFacts,
} from "../state/tasks.ts";
import { companyBeekeeper, requireSupervisor } from "./orders.ts";

// The scheduled tasks: the lists (a person's, a site's, the supervisor's pending ones), the
// detail with its evidences, completion, assignment, the task catalogue and scheduling. Every
// task, site and catalogue entry is checked against the caller's company.

/** "MM/DD/YYYY" as the phone writes a day, read as "YYYY-MM-DD"; anything else is refused. */
export function dayOf(value: string, name: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value.trim());
  // `Date.UTC` rolls impossible days over instead of refusing them: 02/30/2024 becomes March 1,
  // whose month no longer matches the one sent. Comparing month and day afterwards catches this,
  // and using UTC throughout keeps the server's time zone from moving the day.
  const day = m ? new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2]))) : null;
  if (!m || !day || day.getUTCMonth() !== Number(m[1]) - 1 || day.getUTCDate() !== Number(m[2]))
    throw new HttpError(400, `Field "${name}" must be a day as MM/DD/YYYY, got "${value}"`);
  return `${m[3]}-${m[1]}-${m[2]}`;
}

/**
 * The way back from `dayOf`: "2024-06-11", with or without a time behind it, becomes "06/11/2024".
 * A task without a day shows as empty text.
 */
function shownDay(day: string | null): string {
  if (!day) return "";
  const [y, m, d] = day.slice(0, 10).split("-");
  return `${m}/${d}/${y}`;
}

/** A task of the caller's company; any other id is refused without saying whether it exists. */
function ownTask(state: StateDb, caller: Caller, idScheduleTask: number): TaskFacts {
  const task = taskFacts(state, idScheduleTask);
  if (!task || task.idUser !== caller.idUser)
    throw new HttpError(403, "This task is not one of your company's", "Not allowed");
  return task;
}

/**
 * The company id sent by the phone is only compared, never used: the queries that follow take
 * `caller.idUser`.
 */
function ownCompany(caller: Caller, idUser: number): void {
  if (idUser !== caller.idUser) throw new HttpError(403, "This is not your company", "Not allowed");
}

/**
 * Also the only check on the kind of site when a task is scheduled, where `_s` is passed on as it
 * came.
 */
function ownSite(state: StateDb, caller: Caller, site: string, idSite: number): void {
  if (siteCompany(state, site, idSite) !== caller.idUser)
    throw new HttpError(403, "This site is not one of your company's", "Not allowed");
}

function catalogue(state: StateDb, caller: Caller, params: Params, normalOnly: boolean) {
  ownCompany(caller, int(params, "_idA"));
  return catalogueTasks(state, caller.idUser, text(params, "v"), normalOnly);
}

/**
 * The evidences are read after both tasks of a request have been checked and are joined to them
 * only in the call that schedules.
 */
type Planned = Omit<PlannedTask, "evidences">;

/**
 * Hands the id back so the check can stand where the value is used; `name` is the request field to
 * blame in the error.
 */
function catalogueTask(state: StateDb, caller: Caller, idTask: number, name: string): number {
  if (catalogueCompany(state, idTask) !== caller.idUser)
    throw new HttpError(400, `Field "${name}" names no task of your catalogue`);
  return idTask;
}

/** The due day of one task of the request: its date, or today and its days to make. */
function dueOf(params: Params, which: string, dateField: string, daysField: string): string {
  // Any choice other than "Date" counts days from now. With 3 days at 10:00 UTC on 2024-06-11 the
  // task is due 2024-06-14; 0 means today. The day is the UTC day, whatever the phone's own time
  // zone says.
  if (optionalText(params, which) === "Date") return dayOf(text(params, dateField), dateField);
  const days = int(params, daysField);
  if (days < 0) throw new HttpError(400, `Field "${daysField}" must not be negative`);
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

function priorityOf(params: Params, name: string): number {
  const p = int(params, name);
  if (p < 1 || p > 5) throw new HttpError(400, `Field "${name}" must be from 1 to 5`);
  return p;
}

/**
 * Only a field has drops, so for other sites the value is ignored. Empty text, 0 or anything that
 * is not a positive whole number means the task is for the whole site and gives null, but a real
 * id that belongs to another field is an error, not a missing drop.
 */
function dropOf(state: StateDb, site: string, idSite: number, raw: string, name: string): number | null {
  if (site !== "FIELD") return null;
  const idPoint = Number(raw);
  if (raw.trim() === "" || !Number.isSafeInteger(idPoint) || idPoint <= 0) return null;
  if (dropField(state, idPoint) !== idSite)
    throw new HttpError(400, `Field "${name}" is not a drop of the field`);
  return idPoint;
}

export const taskScreenRoutes: RouteModule = (routes) => {
  const get = { methods: ["GET"] as const };
  const post = { methods: ["POST"] as const };

  routes.controller(
    "Tasks/getScheduleTasks",
    ({ params, caller, state }) => {
      // `_w` decides what `_idB` means: a member's id for BEEKEEPER, a site's id for BEEYARD and
      // FIELD. In the site case the member comes from `_idBeek` instead, and both ids are checked.
      const w = text(params, "_w");
      if (w === "BEEKEEPER") {
        const member = memberInScope(state, caller, int(params, "_idB"));
        return ok(memberTasks(state, member));
      }
      if (w !== "BEEYARD" && w !== "FIELD")
        throw new HttpError(400, 'Field "_w" must be BEEKEEPER, BEEYARD or FIELD');
      const idSite = int(params, "_idB");
      ownSite(state, caller, w, idSite);
      const member = memberInScope(state, caller, int(params, "_idBeek"));
      return ok(siteTasks(state, caller.idUser, w, idSite, member.idTeamMember));
    },
    get,
  );

  routes.controller(
    "Tasks/getDetails",
    ({ params, caller, state }) => {
      const task = ownTask(state, caller, int(params, "idst"));
      const { details, evidences } = taskDetails(state, task.idScheduleTask);
      // The stored day is taken out of the details and sent only in the phone's form, as
      // `DateFormat`. A task without a group gets 0 instead of null.
      const { due_date, ...rest } = details;
      return ok({
        details: { ...rest, DateFormat: shownDay(due_date), idGroupTasks: details.idGroupTasks ?? 0 },
        evidences,
      });
    },
    get,
  );

  routes.controller(
    "Tasks/completed",
    ({ params, caller, state }) => {
      const task = ownTask(state, caller, int(params, "_idST"));
      const member = memberInScope(state, caller, int(params, "_idB"));
      if (task.status === "COMPLETED") return fail("This task was completed already", "warning");
      // A task given to no one may be completed by any member the caller may act for. One given to
      // someone else needs role "2", and that role is the token owner's, not that of the member
      // named in `_idB`.
      if (task.idBeekeeper !== null && task.idBeekeeper !== member.idTeamMember && caller.idRol !== "2")
        return fail("This task was given to someone else", "warning");
      const evidences = evidencesOf(params, "_ev");
      const at = nowText();
      completeScheduledTask(state, task.idScheduleTask, member.idTeamMember, evidences, at);
      return ok(null, "Task completed");
    },
    post,
  );

  routes.controller(
    "Tasks/getPendingTasks",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "ida"));
      // Both ends are turned into YYYY-MM-DD, a form in which the order of the text is also the
      // order of the days.
      const from = dayOf(text(params, "pf"), "pf");
      const to = dayOf(text(params, "pt"), "pt");
      // open during the period: made by its end and not yet due before its start
      return ok(pendingTasksBetween(state, caller.idUser, from, to));
    },
    get,
  );

  routes.controller(
    "Tasks/assignBeekeeper",
    ({ params, caller, state }) => {
      // Comes before the task is looked up, so a caller without the role learns nothing about the
      // ids he sent.
      requireSupervisor(caller);
      const task = ownTask(state, caller, int(params, "_idST"));
      const beekeeper = companyBeekeeper(state, caller, int(params, "_idB"));
      assignTask(state, task.idScheduleTask, beekeeper.idTeamMember);
      return ok(null, "The task was given to the beekeeper");
    },
    post,
  );

  routes.controller(
    "Tasks/getTasks",
    ({ params, caller, state }) => ok(catalogue(state, caller, params, false)),
    post,
  );
  routes.controller(
    "Tasks/getNormalTasks",
    ({ params, caller, state }) => ok(catalogue(state, caller, params, true)),
    post,
  );

  routes.controller(
    "Tasks/new_task",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "_idA"));
      // Trimmed before the checks, so a name of spaces counts as empty and the limit applies to
      // what is stored: 200 characters pass, 201 do not.
      const name = text(params, "_nt").trim();
      if (name === "") return fail("The task needs a name", "warning");
      if (name.length > 200) return fail("The task name is too long", "warning");
      return ok(addCatalogueTask(state, caller.idUser, name), "Task created");
    },
    post,
  );

  routes.controller(
    "Tasks/new_schedule_task",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "_idA"));
      const site = text(params, "_s");
      const idSite = int(params, "_idS");
      ownSite(state, caller, site, idSite);
      const main: Planned = {
        idTask: catalogueTask(state, caller, int(params, "_idT"), "_idT"),
        due: dueOf(params, "wich", "_sd", "_dtm"),
        priority: priorityOf(params, "_pl"),
        idPoint: dropOf(state, site, idSite, optionalText(params, "_idD"), "_idD"),
      };
      // 0 stands for no second task, and then its date, priority and drop fields are not read, so
      // the phone may leave them unusable.
      const idSecond = int(params, "_idTS");
      const second: Planned | null =
        idSecond === 0
          ? null
          : {
              idTask: catalogueTask(state, caller, idSecond, "_idTS"),
              due: dueOf(params, "wich_second", "_sds", "_dtms"),
              priority: priorityOf(params, "_pls"),
              idPoint: dropOf(state, site, idSite, optionalText(params, "_idDS"), "_idDS"),
            };
      const evidences = evidencesOf(params, "_ev");
      const evidencesSecond = evidencesOf(params, "_evs");
      // Scheduled by the person signed in on the phone (`_idB`, one of the token owner's crew),
      // or by the token's owner on a phone that names no one. A beekeeper schedules for
      // himself; a supervisor's tasks wait for an assignment.
      const named = optionalText(params, "_idB").trim();
      const member = named === "" ? caller : memberInScope(state, caller, int(params, "_idB"));
      const idBeekeeper = member.idRol === "3" ? member.idTeamMember : null;
      const at = nowText();
      // Both tasks go in one call with the same site, beekeeper and time; null in the last place
      // schedules the first task alone.
      const ids = scheduleTasks(
        state,
        { idUser: caller.idUser, site, idSite, idBeekeeper, at },
        { ...main, evidences },
        second ? { ...second, evidences: evidencesSecond } : null,
      );
      return ok(ids, "Task scheduled");
    },
    post,
  );

  // Files of the tasks' evidences: only with the token of someone of the task's company.
  routes.site(
    "index.php/Modules/ScheduleTasks/evidence",
    ({ params, caller, state }) => {
      const found = evidenceFile(state, int(params, "I"));
      // A file of another company gets the same 404 as one that does not exist, so the reply does
      // not tell whether the id is in use.
      if (!found || found.idUser !== caller.idUser) throw new HttpError(404, "No such evidence");
      return new RawReply(new Uint8Array(found.file), found.type);
    },
    get,
  );
};
