// Row shapes of the seeded crew tables (crew-schema.ts) and their column lists for the loader.

export interface CompanyCodeRow {
  code: string;
  /**
   * Unique in the table as well as the code, so a company has at most one code.
   */
  idUser: number;
}
export interface MemberContactRow {
  idTeamMember: number;
  /**
   * Must be seeded trimmed and in lower case, because `emailTaken` compares the column directly
   * with a normalized key.
   */
  email: string | null;
  cellphone: string | null;
  /**
   * The cellphone with all but its digits removed, as `phoneDigits` gives it: "(559) 555 0111"
   * becomes "5595550111".
   */
  phone_digits: string | null;
}
export interface TaskCatalogRow {
  idTask: number;
  idUser: number;
  task_name: string;
  need_task: number;
  range_of_days: number;
  task_type: string;
}
export interface ScheduledTaskRow {
  idScheduleTask: number;
  idTask: number;
  idUser: number;
  site: "BEEYARD" | "FIELD";
  /**
   * Has no foreign key, unlike `idPoint`, so the database does not notice an id that matches no
   * site.
   */
  idSite: number;
  idPoint: number | null;
  idBeekeeper: number | null;
  idGroupTasks: number | null;
  /**
   * From 1 to 5; the table's CHECK refuses anything else.
   */
  priority: number;
  due_date: string | null;
  description: string | null;
  status: "PENDING" | "COMPLETED";
  created_at: string;
  completed_at: string | null;
}
export interface TaskEvidenceRow {
  idTaskEvidence: number;
  idScheduleTask: number;
  type: string;
  comment: string | null;
  file: Uint8Array | null;
  created_at: string;
}
export interface CheckRow {
  idCheck: number;
  idTeamMember: number;
  date_check_in: string;
  gps_in: string | null;
  comment_in: string | null;
  /**
   * Null marks the check as open, and a second open check for the same member violates the
   * `checks_one_open` index.
   */
  date_check_out: string | null;
  gps_out: string | null;
  comment_out: string | null;
  /**
   * Repeats the action of the check's last pause row. The clock state is read from here and not
   * from `check_pauses`, so seeded rows must agree.
   */
  break: "PAUSE" | "CONTINUE" | null;
}
export interface CheckPauseRow {
  idCheck: number;
  /**
   * Counted per check; `appendPause` continues from the highest, so after 1 and 2 comes 3.
   */
  seq: number;
  action: "PAUSE" | "CONTINUE";
  date_time: string;
}
export interface MemberPositionRow {
  idPosition: number;
  idTeamMember: number;
  latitude: number;
  longitude: number;
  estatus: 0 | 1;
  reported_at: string;
}

/**
 * Keys are table names. Requests, sign-ups, check photos and verifiers have no entry here.
 */
export interface CrewSeedData {
  company_codes: CompanyCodeRow[];
  member_contacts: MemberContactRow[];
  task_catalog: TaskCatalogRow[];
  scheduled_tasks: ScheduledTaskRow[];
  task_evidences: TaskEvidenceRow[];
  checks: CheckRow[];
  check_pauses: CheckPauseRow[];
  member_positions: MemberPositionRow[];
}

/**
 * Ties each list to its row type: a missing table or a misspelled column fails to compile, but a
 * column left out of a list does not.
 */
type CrewColumns = { [T in keyof CrewSeedData]: readonly (keyof CrewSeedData[T][number])[] };

/** In an order that respects the references; they all come after the base tables. */
export const CREW_COLUMNS: CrewColumns = {
  company_codes: ["code", "idUser"],
  member_contacts: ["idTeamMember", "email", "cellphone", "phone_digits"],
  task_catalog: ["idTask", "idUser", "task_name", "need_task", "range_of_days", "task_type"],
  scheduled_tasks: [
    "idScheduleTask",
    "idTask",
    "idUser",
    "site",
    "idSite",
    "idPoint",
    "idBeekeeper",
    "idGroupTasks",
    "priority",
    "due_date",
    "description",
    "status",
    "created_at",
    "completed_at",
  ],
  task_evidences: ["idTaskEvidence", "idScheduleTask", "type", "comment", "file", "created_at"],
  checks: [
    "idCheck",
    "idTeamMember",
    "date_check_in",
    "gps_in",
    "comment_in",
    "date_check_out",
    "gps_out",
    "comment_out",
    "break",
  ],
  check_pauses: ["idCheck", "seq", "action", "date_time"],
  member_positions: ["idPosition", "idTeamMember", "latitude", "longitude", "estatus", "reported_at"],
};
