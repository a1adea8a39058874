import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { type EvidenceIn, storeEvidences } from "./task-evidences.ts";

// The scheduled tasks of a company: the counts on the bell and the hub, the lists, a task's
// detail and evidences, completion, assignment, the task catalogue and scheduling. The routes
// check who may see or change what; these only read and write.

const SITE_NAME = `CASE t.site WHEN 'BEEYARD' THEN (SELECT Beeyard_name FROM beeyards WHERE IdBeeyard = t.idSite)
  ELSE (SELECT field_name FROM fields WHERE idField = t.idSite) END`;

const LIST_COLUMNS = `t.idScheduleTask, t.site, t.idSite, ${SITE_NAME} AS SiteName, c.task_name,
  p.point_name, p.point_num`;

const LIST_FROM = `scheduled_tasks t JOIN task_catalog c ON c.idTask = t.idTask LEFT JOIN points p ON p.idPoint = t.idPoint`;

/** The open tasks given to one person. */
export function pendingTaskCount(db: StateDb, member: Caller): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM scheduled_tasks WHERE idBeekeeper = ? AND idUser = ? AND status = 'PENDING'",
      )
      .get(member.idTeamMember, member.idUser) as { n: number }
  ).n;
}

/** The open tasks of one site given to one person. */
export function siteTaskCount(db: StateDb, member: Caller, site: string, idSite: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM scheduled_tasks
         WHERE idBeekeeper = ? AND idUser = ? AND site = ? AND idSite = ? AND status = 'PENDING'`,
      )
      .get(member.idTeamMember, member.idUser, site, idSite) as { n: number }
  ).n;
}

export interface TaskFacts {
  idScheduleTask: number;
  idUser: number;
  idBeekeeper: number | null;
  status: string;
  idGroupTasks: number | null;
}

export function taskFacts(db: StateDb, idScheduleTask: number): TaskFacts | undefined {
  return db
    .prepare(
      "SELECT idScheduleTask, idUser, idBeekeeper, status, idGroupTasks FROM scheduled_tasks WHERE idScheduleTask = ?",
    )
    .get(idScheduleTask) as TaskFacts | undefined;
}

/** The company a beeyard or field belongs to; undefined for an unknown site or kind. */
export function siteCompany(db: StateDb, site: string, idSite: number): number | undefined {
  const row =
    site === "BEEYARD"
      ? db.prepare("SELECT idUser FROM beeyards WHERE IdBeeyard = ?").get(idSite)
      : site === "FIELD"
        ? db.prepare("SELECT idApiarist AS idUser FROM fields WHERE idField = ?").get(idSite)
        : undefined;
  return (row as { idUser: number } | undefined)?.idUser;
}

/** The field a drop is on; undefined for an unknown drop. */
export function dropField(db: StateDb, idPoint: number): number | undefined {
  return (
    db.prepare("SELECT idField FROM points WHERE idPoint = ?").get(idPoint) as { idField: number } | undefined
  )?.idField;
}

/** The open tasks given to one person, by site. */
export function memberTasks(db: StateDb, member: Caller): unknown[] {
  return db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM} WHERE t.idBeekeeper = ? AND t.idUser = ? AND t.status = 'PENDING'
       ORDER BY t.site, t.idSite, t.idScheduleTask`,
    )
    .all(member.idTeamMember, member.idUser);
}

/** The company's open tasks of one site given to one person. */
export function siteTasks(
  db: StateDb,
  idUser: number,
  site: string,
  idSite: number,
  idBeekeeper: number,
): unknown[] {
  return db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
       WHERE t.site = ? AND t.idSite = ? AND t.idUser = ? AND t.status = 'PENDING' AND t.idBeekeeper = ?
       ORDER BY t.idScheduleTask`,
    )
    .all(site, idSite, idUser, idBeekeeper);
}

/** The company's tasks open during the period (days as "YYYY-MM-DD"): made by its end and not due before its start. */
export function pendingTasksBetween(db: StateDb, idUser: number, from: string, to: string): unknown[] {
  return db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
       WHERE t.idUser = ? AND t.status = 'PENDING' AND substr(t.created_at, 1, 10) <= ?
         AND (t.due_date IS NULL OR t.due_date >= ?)
       ORDER BY t.due_date, t.idScheduleTask`,
    )
    .all(idUser, to, from);
}

export type TaskDetails = { due_date: string | null; idGroupTasks: number | null } & Record<string, unknown>;

/** A task's detail and the list of its evidences. */
export function taskDetails(
  db: StateDb,
  idScheduleTask: number,
): { details: TaskDetails; evidences: unknown[] } {
  const details = db
    .prepare(
      `SELECT c.task_name, t.description, ${SITE_NAME} AS SiteName, t.due_date, t.idGroupTasks, t.idBeekeeper
       FROM scheduled_tasks t JOIN task_catalog c ON c.idTask = t.idTask WHERE t.idScheduleTask = ?`,
    )
    .get(idScheduleTask) as TaskDetails;
  const evidences = db
    .prepare(
      "SELECT idTaskEvidence, type, comment FROM task_evidences WHERE idScheduleTask = ? ORDER BY idTaskEvidence",
    )
    .all(idScheduleTask);
  return { details, evidences };
}

/** Completes the task with its evidences; a task given to no one becomes the completer's. */
export function completeScheduledTask(
  db: StateDb,
  idScheduleTask: number,
  idBeekeeper: number,
  evidences: EvidenceIn[],
  at: string,
): void {
  db.transaction(() => {
    storeEvidences(db, idScheduleTask, evidences, at);
    db.prepare(
      "UPDATE scheduled_tasks SET status = 'COMPLETED', completed_at = ?, idBeekeeper = COALESCE(idBeekeeper, ?) WHERE idScheduleTask = ?",
    ).run(at, idBeekeeper, idScheduleTask);
  })();
}

export function assignTask(db: StateDb, idScheduleTask: number, idBeekeeper: number): void {
  db.prepare("UPDATE scheduled_tasks SET idBeekeeper = ? WHERE idScheduleTask = ?").run(
    idBeekeeper,
    idScheduleTask,
  );
}

function likeEscaped(typed: string): string {
  return `%${typed.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Up to 20 of the company's catalogue tasks whose name holds the typed text; `normalOnly` leaves out recurrent ones. */
export function catalogueTasks(db: StateDb, idUser: number, typed: string, normalOnly: boolean): unknown[] {
  return db
    .prepare(
      `SELECT idTask, task_name, need_task, range_of_days, task_type FROM task_catalog
       WHERE idUser = ? AND task_name LIKE ? ESCAPE '\\' ${normalOnly ? "AND task_type <> 'Recurrent'" : ""}
       ORDER BY task_name LIMIT 20`,
    )
    .all(idUser, likeEscaped(typed));
}

/** The company a catalogue task belongs to; undefined for an unknown id. */
export function catalogueCompany(db: StateDb, idTask: number): number | undefined {
  return (
    db.prepare("SELECT idUser FROM task_catalog WHERE idTask = ?").get(idTask) as
      | { idUser: number }
      | undefined
  )?.idUser;
}

/** Adds a normal task to the company's catalogue; gives its id. */
export function addCatalogueTask(db: StateDb, idUser: number, name: string): number {
  const made = db
    .prepare(
      "INSERT INTO task_catalog (idUser, task_name, need_task, range_of_days, task_type) VALUES (?, ?, 0, 0, 'Normal')",
    )
    .run(idUser, name);
  return Number(made.lastInsertRowid);
}

export interface PlannedTask {
  idTask: number;
  due: string;
  priority: number;
  idPoint: number | null;
  evidences: EvidenceIn[];
}

export interface TaskSite {
  idUser: number;
  site: string;
  idSite: number;
  /** Who does it, or null while it waits for an assignment. */
  idBeekeeper: number | null;
  at: string;
}

/**
 * Schedules a task and, when there is one, a second of the same group; gives their ids. The
 * first task heads the group.
 */
export function scheduleTasks(
  db: StateDb,
  where: TaskSite,
  main: PlannedTask,
  second: PlannedTask | null,
): number[] {
  const insert = db.prepare(
    `INSERT INTO scheduled_tasks (idTask, idUser, site, idSite, idPoint, idBeekeeper, idGroupTasks, priority, due_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
  );
  const add = (task: PlannedTask, idGroupTasks: number | null) =>
    Number(
      insert.run(
        task.idTask,
        where.idUser,
        where.site,
        where.idSite,
        task.idPoint,
        where.idBeekeeper,
        idGroupTasks,
        task.priority,
        task.due,
        where.at,
      ).lastInsertRowid,
    );
  return db.transaction(() => {
    const first = add(main, null);
    db.prepare("UPDATE scheduled_tasks SET idGroupTasks = ? WHERE idScheduleTask = ?").run(first, first);
    storeEvidences(db, first, main.evidences, where.at);
    if (!second) return [first];
    const next = add(second, first);
    storeEvidences(db, next, second.evidences, where.at);
    return [first, next];
  })();
}
