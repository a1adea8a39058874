/*
 * Registers the read-only routes behind the activity reports of beeyards, fields, drops and a
 * broker's fields, together with the photo and recording bytes they show. A report handler first
 * resolves its site against the caller, then `scopeOf` packs the SQL condition, its ids, the
 * beekeeper and the period into a `Scope` that the state functions read by. Detail routes use the
 * same scopes with an empty period and pass one day separately. File routes look a row up by id
 * and compare its owner or broker with the caller before any bytes are sent.
 */
import { int, optionalText, text } from "../params.ts";
import { HttpError, ok, RawReply, type ServiceReply } from "../reply.ts";
import type { HandlerContext, RouteModule } from "../router.ts";
import {
  BEEYARD_DETAIL_LISTS,
  BEEYARD_WHERE,
  beekeepersOf,
  brokerBeekeepers,
  brokerEvidencesBetween,
  brokerRecording,
  brokerReport,
  completeDetails,
  DROP_WHERE,
  dropCompleteDetails,
  dropReport,
  FIELD_DETAIL_LISTS,
  FIELD_WHERE,
  periodDay,
  reportFile,
  reportType,
  type Scope,
  siteReport,
} from "../state/activity-reports.ts";
import { brokerFieldOf, brokerOf, ownBroker } from "../state/broker.ts";
import { dropName, ownDrop } from "../state/drops.ts";
import { ownField } from "../state/fields.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import { evidenceFile } from "../state/task-evidences.ts";
import { ownBeeyard } from "../state/visits.ts";
import { ownCompany } from "./test.ts";

// The activity reports of a beeyard, a field, a drop and a broker's field, their complete-visit
// details, and the photos and recordings they show: files only with a token of their company.

const get = { methods: ["GET"] as const };

/**
 * Path segments arrive as strings, so only plain digits pass: "12" gives 12, while "-1", "1.5" and
 * an absent segment are answered with 400. "0" passes, being a string and so truthy.
 */
function wholeArg(raw: string | undefined, name: string): number {
  if (!raw || !/^\d+$/.test(raw))
    throw new HttpError(400, `Name the ${name} as a whole number after the path`);
  return Number(raw);
}

function period(params: Record<string, unknown>): { from: string; to: string } {
  return { from: periodDay(text(params, "pf"), "From"), to: periodDay(text(params, "pt"), "To") };
}

/** The chosen beekeeper ("0" for all). */
const chosen = (params: Record<string, unknown>) => int(params, "idb");

/** The day a complete visit's details are asked for: its entry's date and time, or date. */
function dayOfEntry(raw: string, name: string): string {
  // The time is accepted but dropped: "2026-04-07 09:05:03", "2026-04-07 09:05" and "2026-04-07"
  // all give "2026-04-07".
  const m = /^(\d{4}-\d{2}-\d{2})(?: \d{2}:\d{2}(?::\d{2})?)?$/.exec(raw.trim());
  if (!m) throw new HttpError(400, `Field "${name}" must be a date as the report gave it`);
  return m[1];
}

/** A day's details are not bounded by a period. */
const noPeriod = () => ({ from: "", to: "" });

/**
 * Handed over as a function so that one scope builder serves both kinds of route: `period` reads
 * "pf" and "pt" from the request, `noPeriod` ignores the request.
 */
type Span = (params: Record<string, unknown>) => { from: string; to: string };

/** The rows a report reads: whose, of which site, the beekeeper chosen, then the period. */
function scopeOf(
  idUser: number,
  where: string,
  ids: (number | string)[],
  idb: number,
  span: { from: string; to: string },
): Scope {
  // `ids` must fit the `where` they come with: FIELD_WHERE is given the field's id twice,
  // BEEYARD_WHERE and DROP_WHERE their id once. The spread adds `from` and `to`.
  return { idUser, where, params: ids, idb, ...span };
}

/** A beeyard of the caller's company and its scope, the beekeeper read before the period. */
function beeyardScope(ctx: HandlerContext, span: Span): { id: number; scope: Scope } {
  const { params, caller, state } = ctx;
  const id = int(params, "idby");
  // The result is dropped, so the call matters only for stopping a request whose beeyard is not
  // the caller's. It has to run before the scope is built and used.
  ownBeeyard(state, caller, id);
  return { id, scope: scopeOf(caller.idUser, BEEYARD_WHERE, [id], chosen(params), span(params)) };
}

function fieldScope(ctx: HandlerContext, span: Span): { id: number; scope: Scope } {
  const { params, caller, state } = ctx;
  // The id goes on from the row `ownField` returned, not from the raw parameter.
  const id = ownField(state, caller, int(params, "idf")).idField;
  return { id, scope: scopeOf(caller.idUser, FIELD_WHERE, [id, id], chosen(params), span(params)) };
}

/**
 * Repeats the title at the top level of the reply and leaves `messageType` as it is; the handlers
 * under `routes.api` wrap their replies in it.
 */
function api(reply: ServiceReply): ServiceReply & { title: string } {
  return { ...reply, title: reply.messageType.title };
}

/** A recording's file: the name says which list keeps it; the caller's company must keep it. */
function recordingFile(db: StateDb, caller: Caller, file: string): { type: string; bytes: Buffer } {
  // The pattern is anchored at both ends, so a name with folder parts does not match. The prefix
  // must stay with the number, since "recording12", "recording_complete12" and "task_12" are three
  // different lookups.
  const m = /^(recording_complete|recording|task_)(\d+)\.(mp3|wav)$/.exec(file);
  if (!m) throw new HttpError(404, "No such recording");
  const id = Number(m[2]);
  let found: { type: string; bytes: Buffer; idUser?: number } | undefined;
  if (m[1] === "task_") {
    const task = evidenceFile(db, id);
    // Another company's task file becomes undefined here and ends in the same 404 as one that does
    // not exist.
    found = task && task.idUser === caller.idUser ? { type: task.type, bytes: task.file } : undefined;
  } else if (m[1] === "recording" && caller.idBroker > 0) {
    // The broker's id is part of this lookup, so no company comparison follows. A broker asking
    // for a "recording_complete" name still goes through the last branch.
    found = brokerRecording(db, id, caller.idBroker);
  } else {
    // "recording12" reads evidence 12, "recording_complete12" reads visit 12. `reportFile` also
    // serves the photos of "Beeyard/getEvidence", hence the check for an audio type.
    const row = reportFile(db, m[1] === "recording" ? { idEvidence: id } : { idVisit: id });
    found = row && row.idUser === caller.idUser && row.type.startsWith("audio/") ? row : undefined;
  }
  if (!found) throw new HttpError(404, "No such recording");
  return found;
}

export const activityReportRoutes: RouteModule = (routes) => {
  routes.controller(
    "Visit/getBeekeepersApp",
    ({ params, caller, state }) => {
      // "ida" is only checked; the list below is read by the token's own company id.
      ownCompany(caller, int(params, "ida"));
      return ok(
        beekeepersOf(state, caller.idUser).map((b) => ({ idTeamMember: b.idTeamMember, Beekeeper: b.name })),
      );
    },
    get,
  );

  routes.controller(
    "Beeyard/getActivity",
    (ctx) => {
      const { id, scope } = beeyardScope(ctx, period);
      return ok(siteReport(ctx.state, scope, "BEEYARD", id, BEEYARD_DETAIL_LISTS));
    },
    get,
  );

  routes.controller(
    "Beeyard/getCompletes",
    (ctx) => {
      const { scope } = beeyardScope(ctx, noPeriod);
      return ok(completeDetails(ctx.state, scope, dayOfEntry(text(ctx.params, "dt"), "dt")));
    },
    get,
  );

  routes.controller(
    "Field/getActivity",
    (ctx) => {
      const { id, scope } = fieldScope(ctx, period);
      // FIELD_WHERE and FIELD_DETAIL_LISTS belong with the "FIELD" site kind, as the beeyard
      // constants do with "BEEYARD".
      const report = siteReport(ctx.state, scope, "FIELD", id, FIELD_DETAIL_LISTS);
      // this report makes its date blocks from the activities and tasks themselves
      const { dates: _dates, ...rest } = report;
      return ok(rest);
    },
    get,
  );

  routes.controller(
    "Field/getCompletes",
    (ctx) => {
      const { scope } = fieldScope(ctx, noPeriod);
      return ok(completeDetails(ctx.state, scope, dayOfEntry(text(ctx.params, "dt"), "dt")));
    },
    get,
  );

  // The drop's report through the newer root: its beekeepers, activities and visits' details.
  routes.api(
    "get_beeks/:id",
    ({ pathParams, caller, state }) => {
      ownCompany(caller, wholeArg(pathParams.id, "company"));
      return api(
        ok(beekeepersOf(state, caller.idUser).map((b) => ({ idTeamMember: b.idTeamMember, beek: b.name }))),
      );
    },
    get,
  );

  routes.api(
    "activities_drop/:id",
    ({ pathParams, params, caller, state }) => {
      const drop = ownDrop(state, caller, wholeArg(pathParams.id, "drop"));
      const scope = scopeOf(caller.idUser, DROP_WHERE, [drop.idPoint], chosen(params), period(params));
      return api(ok({ drop_name: dropName(drop), ...dropReport(state, scope) }));
    },
    get,
  );

  routes.api(
    "get_complete_visit_drop/:id/:member",
    ({ pathParams, params, caller, state }) => {
      const drop = ownDrop(state, caller, wholeArg(pathParams.id, "drop"));
      // The beekeeper is part of the path here, so "idb" is not read.
      const member = wholeArg(pathParams.member, "beekeeper");
      const scope = scopeOf(caller.idUser, DROP_WHERE, [drop.idPoint], member, noPeriod());
      return api(ok(dropCompleteDetails(state, scope, dayOfEntry(text(params, "da"), "da"))));
    },
    get,
  );

  routes.controller(
    "VisitBroker/getBeekeepers",
    ({ params, caller, state }) => {
      const idBroker = ownBroker(caller, int(params, "idbr"));
      return ok(brokerBeekeepers(state, idBroker));
    },
    get,
  );

  routes.controller(
    "VisitBroker/getActivity",
    ({ params, caller, state }) => {
      // The scope carries the id of the field's apiarist instead of the caller's, because the
      // report is about that apiarist's work on the broker's field.
      const idBroker = brokerOf(caller);
      const field = brokerFieldOf(state, idBroker, int(params, "idf"));
      const scope = scopeOf(
        field.idApiarist,
        FIELD_WHERE,
        [field.idField, field.idField],
        chosen(params),
        period(params),
      );
      // Uses the days already held by the scope, so evidences and report cover the same period. A
      // row without a mime type is listed as "comment", and a null comment leaves the `comments`
      // key out altogether.
      const evidences = brokerEvidencesBetween(state, field.idField, idBroker, scope.from, scope.to).map(
        (e) => ({
          type: e.mime ? reportType(e.mime) : "comment",
          DateActivity: e.date_time.slice(0, 10),
          idEvidence: e.idEvidence,
          ...(e.comment === null ? {} : { comments: e.comment }),
        }),
      );
      return ok(brokerReport(state, scope, evidences));
    },
    get,
  );

  // Photos of visits and of the day, only to the company that keeps them.
  routes.controller(
    "Beeyard/getEvidence",
    ({ params, caller, state }) => {
      // A missing photo, another company's photo and a file that is no image share one 404, so the
      // answer does not tell them apart.
      const found = reportFile(state, { idEvidence: int(params, "IDE") });
      if (!found || found.idUser !== caller.idUser || !found.type.startsWith("image/"))
        throw new HttpError(404, "No such evidence");
      return new RawReply(new Uint8Array(found.bytes), found.type);
    },
    get,
  );

  routes.site(
    "assets/recordings/:file",
    ({ pathParams, caller, state }) => {
      const found = recordingFile(state, caller, optionalText(pathParams, "file"));
      return new RawReply(new Uint8Array(found.bytes), found.type);
    },
    get,
  );
};
