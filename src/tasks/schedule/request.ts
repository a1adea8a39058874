// What a scheduling screen holds for its two tasks, the checks a task must pass before it is
// saved, and the one request that carries everything.
import { type FormData, listOrBare } from "../../core/service/encode.ts";
import type { EvidenceItem } from "../evidence-capture.ts";

export type Which = "Date" | "Day";
export type TaskType = "Normal" | "Recurrent";

export interface TaskEntry {
  /** The text in the search box. */
  search: string;
  /** The chosen task's id; "0" until one is chosen. */
  id: string;
  need_task: string;
  range_of_days: string;
  type: TaskType;
  wich: Which;
  date: string;
  days: string;
  /** "0" is the prompt: no priority. */
  priority: string;
  /** The drop of a field task; "" while none is chosen. */
  drop: string;
  evidences: EvidenceItem[];
}

export function emptyTask(wich: Which): TaskEntry {
  return {
    search: "",
    id: "0",
    need_task: "0",
    range_of_days: "0",
    type: "Normal",
    wich,
    date: "",
    days: "",
    priority: "0",
    drop: "",
    evidences: [],
  };
}

/** The first check a task fails, as its message key; null when it may be saved. */
export function taskCheck(task: TaskEntry, needsDrop: boolean): string | null {
  if (task.search.trim() === "") return "shedule_required";
  if (task.id === "0") return "shedule_recognized";
  if (task.wich === "Date" ? task.date === "" : task.days.trim() === "")
    return task.wich === "Date" ? "date_required" : "days_required";
  if (needsDrop && task.drop === "") return "no_drop";
  if (task.priority === "0") return "priority_required";
  return null;
}

export interface ScheduleSite {
  kind: "BEEYARD" | "FIELD";
  idSite: string;
  idUser: string;
  /** The person signed in on the phone, who may not be the token's owner. */
  idTeamMember: string;
}

/**
 * The fields of "Tasks/new_schedule_task", in their order; a task's lists go bare when empty.
 * `_idB` last names who schedules, so the service credits him and not the token's owner.
 */
export function scheduleRequest(site: ScheduleSite, main: TaskEntry, second: TaskEntry): FormData {
  const field = site.kind === "FIELD";
  return {
    _idA: site.idUser,
    _idS: site.idSite,
    _idD: field ? main.drop : "0",
    _s: site.kind,
    _idT: main.id,
    _nt: main.need_task,
    _rd: main.range_of_days,
    _sd: main.date,
    _pl: main.priority,
    wich: main.wich,
    _tt: main.type,
    _dtm: main.days,
    _ev: listOrBare(main.evidences),
    _idDS: field ? second.drop : "0",
    _idTS: second.id,
    _sds: second.date,
    _pls: second.priority,
    _tts: second.type,
    wich_second: second.wich,
    _dtms: second.days,
    _evs: listOrBare(second.evidences),
    _idB: site.idTeamMember,
  };
}
