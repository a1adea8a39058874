import { int, optionalText, text } from "../params.ts";
import { fail, HttpError, ok, RawReply } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import type { Caller } from "../state/members.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { evidenceFile, evidencesOf, storeEvidences } from "../state/task-evidences.ts";
import { companyBeekeeper, requireSupervisor } from "./field.ts";

// The scheduled tasks: the lists (a person's, a site's, the supervisor's pending ones), the
// detail with its evidences, completion, assignment, the task catalogue and scheduling. Every
// task, site and catalogue entry is checked against the caller's company.

const SITE_NAME = `CASE t.site WHEN 'BEEYARD' THEN (SELECT Beeyard_name FROM beeyards WHERE IdBeeyard = t.idSite)
  ELSE (SELECT field_name FROM fields WHERE idField = t.idSite) END`;

const LIST_COLUMNS = `t.idScheduleTask, t.site, t.idSite, ${SITE_NAME} AS SiteName, c.task_name,
  p.point_name, p.point_num`;

const LIST_FROM = `scheduled_tasks t JOIN task_catalog c ON c.idTask = t.idTask LEFT JOIN points p ON p.idPoint = t.idPoint`;

/** "MM/DD/YYYY" as the phone writes a day, read as "YYYY-MM-DD"; anything else is refused. */
export function dayOf(value: string, name: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value.trim());
  const day = m ? new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2]))) : null;
  if (!m || !day || day.getUTCMonth() !== Number(m[1]) - 1 || day.getUTCDate() !== Number(m[2]))
    throw new HttpError(400, `Field "${name}" must be a day as MM/DD/YYYY, got "${value}"`);
  return `${m[3]}-${m[1]}-${m[2]}`;
}

function shownDay(day: string | null): string {
  if (!day) return "";
  const [y, m, d] = day.slice(0, 10).split("-");
  return `${m}/${d}/${y}`;
}

interface TaskFacts {
  idScheduleTask: number;
  idUser: number;
  idBeekeeper: number | null;
  status: string;
  idGroupTasks: number | null;
}

/** A task of the caller's company; any other id is refused without saying whether it exists. */
function ownTask(state: StateDb, caller: Caller, idScheduleTask: number): TaskFacts {
  const task = state
    .prepare(
      "SELECT idScheduleTask, idUser, idBeekeeper, status, idGroupTasks FROM scheduled_tasks WHERE idScheduleTask = ?",
    )
    .get(idScheduleTask) as TaskFacts | undefined;
  if (!task || task.idUser !== caller.idUser)
    throw new HttpError(403, "This task is not one of your company's", "Not allowed");
  return task;
}

function ownCompany(caller: Caller, idUser: number): void {
  if (idUser !== caller.idUser) throw new HttpError(403, "This is not your company", "Not allowed");
}

function ownSite(state: StateDb, caller: Caller, site: string, idSite: number): void {
  const row =
    site === "BEEYARD"
      ? state.prepare("SELECT idUser FROM beeyards WHERE IdBeeyard = ?").get(idSite)
      : site === "FIELD"
        ? state.prepare("SELECT idApiarist AS idUser FROM fields WHERE idField = ?").get(idSite)
        : undefined;
  if (!row || (row as { idUser: number }).idUser !== caller.idUser)
    throw new HttpError(403, "This site is not one of your company's", "Not allowed");
}

function likeEscaped(typed: string): string {
  return `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function catalogue(state: StateDb, caller: Caller, params: Params, normalOnly: boolean) {
  ownCompany(caller, int(params, "_idA"));
  return state
    .prepare(
      `SELECT idTask, task_name, need_task, range_of_days, task_type FROM task_catalog
       WHERE idUser = ? AND task_name LIKE ? ESCAPE '\\' ${normalOnly ? "AND task_type <> 'Recurrent'" : ""}
       ORDER BY task_name LIMIT 20`,
    )
    .all(caller.idUser, likeEscaped(text(params, "v")));
}

interface Planned {
  idTask: number;
  due: string;
  priority: number;
  idPoint: number | null;
}

function catalogueTask(state: StateDb, caller: Caller, idTask: number, name: string): number {
  const row = state.prepare("SELECT idUser FROM task_catalog WHERE idTask = ?").get(idTask) as
    | { idUser: number }
    | undefined;
  if (!row || row.idUser !== caller.idUser)
    throw new HttpError(400, `Field "${name}" names no task of your catalogue`);
  return idTask;
}

/** The due day of one task of the request: its date, or today and its days to make. */
function dueOf(params: Params, which: string, dateField: string, daysField: string): string {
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

function dropOf(state: StateDb, site: string, idSite: number, raw: string, name: string): number | null {
  if (site !== "FIELD") return null;
  const idPoint = Number(raw);
  if (raw.trim() === "" || !Number.isSafeInteger(idPoint) || idPoint <= 0) return null;
  const drop = state.prepare("SELECT idField FROM points WHERE idPoint = ?").get(idPoint) as
    | { idField: number }
    | undefined;
  if (!drop || drop.idField !== idSite)
    throw new HttpError(400, `Field "${name}" is not a drop of the field`);
  return idPoint;
}

export const taskScreenRoutes: RouteModule = (routes) => {
  const get = { methods: ["GET"] as const };
  const post = { methods: ["POST"] as const };

  routes.controller(
    "Tasks/getScheduleTasks",
    ({ params, caller, state }) => {
      const w = text(params, "_w");
      if (w === "BEEKEEPER") {
        const member = memberInScope(state, caller, int(params, "_idB"));
        return ok(
          state
            .prepare(
              `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM} WHERE t.idBeekeeper = ? AND t.idUser = ? AND t.status = 'PENDING'
               ORDER BY t.site, t.idSite, t.idScheduleTask`,
            )
            .all(member.idTeamMember, member.idUser),
        );
      }
      if (w !== "BEEYARD" && w !== "FIELD")
        throw new HttpError(400, 'Field "_w" must be BEEKEEPER, BEEYARD or FIELD');
      const idSite = int(params, "_idB");
      ownSite(state, caller, w, idSite);
      const member = memberInScope(state, caller, int(params, "_idBeek"));
      return ok(
        state
          .prepare(
            `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
             WHERE t.site = ? AND t.idSite = ? AND t.idUser = ? AND t.status = 'PENDING' AND t.idBeekeeper = ?
             ORDER BY t.idScheduleTask`,
          )
          .all(w, idSite, caller.idUser, member.idTeamMember),
      );
    },
    get,
  );

  routes.controller(
    "Tasks/getDetails",
    ({ params, caller, state }) => {
      const task = ownTask(state, caller, int(params, "idst"));
      const details = state
        .prepare(
          `SELECT c.task_name, t.description, ${SITE_NAME} AS SiteName, t.due_date, t.idGroupTasks, t.idBeekeeper
           FROM scheduled_tasks t JOIN task_catalog c ON c.idTask = t.idTask WHERE t.idScheduleTask = ?`,
        )
        .get(task.idScheduleTask) as { due_date: string | null; idGroupTasks: number | null } & Record<
        string,
        unknown
      >;
      const evidences = state
        .prepare(
          "SELECT idTaskEvidence, type, comment FROM task_evidences WHERE idScheduleTask = ? ORDER BY idTaskEvidence",
        )
        .all(task.idScheduleTask);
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
      if (task.idBeekeeper !== null && task.idBeekeeper !== member.idTeamMember && caller.idRol !== "2")
        return fail("This task was given to someone else", "warning");
      const evidences = evidencesOf(params, "_ev");
      const at = nowText();
      state.transaction(() => {
        storeEvidences(state, task.idScheduleTask, evidences, at);
        state
          .prepare(
            "UPDATE scheduled_tasks SET status = 'COMPLETED', completed_at = ?, idBeekeeper = COALESCE(idBeekeeper, ?) WHERE idScheduleTask = ?",
          )
          .run(at, member.idTeamMember, task.idScheduleTask);
      })();
      return ok(null, "Task completed");
    },
    post,
  );

  routes.controller(
    "Tasks/getPendingTasks",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "ida"));
      const from = dayOf(text(params, "pf"), "pf");
      const to = dayOf(text(params, "pt"), "pt");
      // open during the period: made by its end and not yet due before its start
      return ok(
        state
          .prepare(
            `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
             WHERE t.idUser = ? AND t.status = 'PENDING' AND substr(t.created_at, 1, 10) <= ?
               AND (t.due_date IS NULL OR t.due_date >= ?)
             ORDER BY t.due_date, t.idScheduleTask`,
          )
          .all(caller.idUser, to, from),
      );
    },
    get,
  );

  routes.controller(
    "Tasks/assignBeekeeper",
    ({ params, caller, state }) => {
      requireSupervisor(caller);
      const task = ownTask(state, caller, int(params, "_idST"));
      const beekeeper = companyBeekeeper(state, caller, int(params, "_idB"));
      state
        .prepare("UPDATE scheduled_tasks SET idBeekeeper = ? WHERE idScheduleTask = ?")
        .run(beekeeper.idTeamMember, task.idScheduleTask);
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
      const name = text(params, "_nt").trim();
      if (name === "") return fail("The task needs a name", "warning");
      if (name.length > 200) return fail("The task name is too long", "warning");
      const made = state
        .prepare(
          "INSERT INTO task_catalog (idUser, task_name, need_task, range_of_days, task_type) VALUES (?, ?, 0, 0, 'Normal')",
        )
        .run(caller.idUser, name);
      return ok(Number(made.lastInsertRowid), "Task created");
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
      const insert = state.prepare(
        `INSERT INTO scheduled_tasks (idTask, idUser, site, idSite, idPoint, idBeekeeper, idGroupTasks, priority, due_date, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
      );
      const ids = state.transaction(() => {
        const first = Number(
          insert.run(
            main.idTask,
            caller.idUser,
            site,
            idSite,
            main.idPoint,
            idBeekeeper,
            null,
            main.priority,
            main.due,
            at,
          ).lastInsertRowid,
        );
        state
          .prepare("UPDATE scheduled_tasks SET idGroupTasks = ? WHERE idScheduleTask = ?")
          .run(first, first);
        storeEvidences(state, first, evidences, at);
        if (!second) return [first];
        const next = Number(
          insert.run(
            second.idTask,
            caller.idUser,
            site,
            idSite,
            second.idPoint,
            idBeekeeper,
            first,
            second.priority,
            second.due,
            at,
          ).lastInsertRowid,
        );
        storeEvidences(state, next, evidencesSecond, at);
        return [first, next];
      })();
      return ok(ids, "Task scheduled");
    },
    post,
  );

  // Files of the tasks' evidences: only with the token of someone of the task's company.
  routes.site(
    "index.php/Modules/ScheduleTasks/evidence",
    ({ params, caller, state }) => {
      const found = evidenceFile(state, int(params, "I"));
      if (!found || found.idUser !== caller.idUser) throw new HttpError(404, "No such evidence");
      return new RawReply(new Uint8Array(found.file), found.type);
    },
    get,
  );
};
