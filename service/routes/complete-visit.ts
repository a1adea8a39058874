/*
 * Supplies the visit form with its permissions and the site's last counts, and saves the finished
 * visit. The save gathers the nested request fields into one CompleteVisitData, and its parsing
 * helpers throw on a malformed part before the transaction opens. recordCompleteVisit then writes
 * the visit as a unit.
 */
import { int, optionalText, records, text, texts } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import { DropRefused, dropConditions } from "../state/drops.ts";
import { memberInScope } from "../state/scope.ts";
import {
  type CompleteVisitData,
  countOf,
  ensureVisitTables,
  idOf,
  lastBrood,
  lastConditions,
  ownBeeyard,
  recordCompleteVisit,
  type VisitFile,
  visitPermissions,
} from "../state/visits.ts";
import { ownCompany } from "./test.ts";

// The complete visit of a beeyard or a drop: the sections the company lets its people see, the
// site's last counts, and the save with its photos and recording.

function siteKind(params: Params): "BEEYARD" | "RANCH" {
  // The read routes accept FIELD and RANCH as the same kind of site. The save reads its own field,
  // _st, and does not accept FIELD.
  const st = text(params, "st");
  if (st === "BEEYARD") return "BEEYARD";
  if (st === "FIELD" || st === "RANCH") return "RANCH";
  throw new HttpError(400, `Field "st" must be BEEYARD or FIELD, got "${st}"`);
}

/**
 * A missing or empty field becomes an empty record, so its inner fields read as absent. Null and
 * arrays need their own tests because typeof calls both of them objects.
 */
function record(params: Params, name: string): Params {
  const value = params[name];
  if (value === undefined || value === "") return {};
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HttpError(400, `Field "${name}" must be a record`);
  return value as Params;
}

/** Four brood counts, three condition counts: an empty list is none. */
function counts(params: Params, name: string, size: number): number[] | null {
  const list = texts(params, name);
  // Null means that no counts were given, which differs from a list of zeros.
  if (list.length === 0) return null;
  if (list.length !== size) throw new HttpError(400, `Field "${name}" must hold ${size} counts`);
  // The index goes into the name, so an error can point at "_b[2]" and not just at the list.
  return list.map((value, i) => countOf(value, `${name}[${i}]`));
}

function evidences(params: Params): VisitFile[] {
  const set = record(params, "_ev");
  const images = records(set, "images");
  const audio = record(set, "audio");
  // A photo's slot comes from its place in the list, so the second image stays img2 even when the
  // first is empty. Images after the third are not read.
  const slots: [VisitFile["slot"], Params][] = [
    ["img1", images[0] ?? {}],
    ["img2", images[1] ?? {}],
    ["img3", images[2] ?? {}],
    ["audio", audio],
  ];
  // An entry without Base64 text yields an empty list, which flatMap drops, so just the filled
  // slots become files.
  return slots.flatMap(([slot, entry]) => {
    const base64 = optionalText(entry, "_ev");
    return base64 ? [{ slot, base64, mime: optionalText(entry, "_t") }] : [];
  });
}

export const completeVisitRoutes: RouteModule = (routes) => {
  routes.controller(
    "CompleteVisit/getPermissions",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "ida"));
      // The company in ida is only checked; the permissions are looked up by the caller's own user
      // id.
      const rows = visitPermissions(state, caller.idUser);
      // the service's permissions are texts
      return ok(rows.map((row) => ({ view: String(row.view), permission: String(row.permission) })));
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "CompleteVisit/getLastBrood",
    ({ params, caller, state }) => {
      const site = siteKind(params);
      const id = int(params, "ids");
      if (site === "BEEYARD") ownBeeyard(state, caller, id);
      // A drop gets null without any lookup; brood counts are read for beeyards alone.
      return ok(site === "BEEYARD" ? lastBrood(state, site, id) : null);
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "CompleteVisit/getLastConditions",
    ({ params, caller, state }) => {
      const site = siteKind(params);
      const id = int(params, "ids");
      if (site === "BEEYARD") {
        ownBeeyard(state, caller, id);
        return ok(lastConditions(state, caller, site, id));
      }
      // a drop's visit asks by the drop
      ensureVisitTables(state);
      // A refused drop becomes a warning reply that the form can show. Other errors are thrown on
      // unchanged.
      try {
        return ok(dropConditions(state, caller, id));
      } catch (error) {
        if (error instanceof DropRefused) return fail(error.message, "warning");
        throw error;
      }
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "CompleteVisit/complete",
    ({ params, caller, state }) => {
      // The company and the member are both settled before the visit is read, and the visit is
      // recorded under the member found here, not under the raw _idB.
      ownCompany(caller, int(params, "_idU"));
      const member = memberInScope(state, caller, int(params, "_idB"));
      const st = text(params, "_st");
      if (st !== "BEEYARD" && st !== "RANCH")
        throw new HttpError(400, `Field "_st" must be BEEYARD or RANCH, got "${st}"`);
      const honey = record(params, "_hb");
      // The drop id _idD is required for a RANCH alone; a BEEYARD visit carries null. Treatments,
      // feedings and harvests put their index into the field names, so a bad quantity in the
      // second harvest is reported as "_p[1][_q]".
      const visit: CompleteVisitData = {
        site: st,
        idSite: int(params, "_idS"),
        idPoint: st === "RANCH" ? int(params, "_idD") : null,
        idBeekeeper: member.idTeamMember,
        dateTime: text(params, "_tm"),
        affected: countOf(params._aff, "_aff"),
        brood: counts(params, "_b", 4),
        condition: counts(record(params, "_c"), "condition", 3),
        shallows: countOf(honey.shallows, "_hb[shallows]"),
        supers: countOf(honey.supers, "_hb[supers]"),
        withoutQueens: countOf(params._wq, "_wq"),
        comment: optionalText(params, "_cm"),
        treatments: records(params, "_t").map((t, i) => ({
          idTreatment: idOf(t._idT, `_t[${i}][_idT]`),
          idMiteType: idOf(t._idMT, `_t[${i}][_idMT]`),
          hives: countOf(t._ht, `_t[${i}][_ht]`),
        })),
        feedings: records(params, "_f").map((f, i) => ({
          idFood: idOf(f._idF, `_f[${i}][_idF]`),
          idUnityFeed: idOf(f._idU, `_f[${i}][_idU]`),
          quantity: countOf(f._q, `_f[${i}][_q]`),
        })),
        harvests: records(params, "_p").map((p, i) => ({
          idTypeProduct: idOf(p._idTP, `_p[${i}][_idTP]`),
          idUnity: idOf(p._idU, `_p[${i}][_idU]`),
          quantity: countOf(p._q, `_p[${i}][_q]`),
        })),
        files: evidences(params),
      };
      // state.transaction only wraps the function and the final parentheses run it. A throw inside
      // rolls back the whole visit, so no part of it stays behind without the rest.
      const saved = state.transaction(() => recordCompleteVisit(state, caller, visit))();
      return ok(saved, "The visit was saved");
    },
    { methods: ["POST"] },
  );
};
