/*
 * Serves the POST endpoints that store and read a beeyard's counts. A save resolves the member it
 * credits through savingMember, reads its form fields, runs one record function inside a
 * transaction on the state and then answers with figures read after that transaction. "Count/save"
 * has a further step in countEntries, where the typed lists and the value text must agree row by
 * row before anything is written. Refusals are thrown, not returned, so a throw inside a
 * transaction also undoes its writes.
 */
import { count, countValue, int, optionalText, text, texts } from "../params.ts";
import { ok, Refusal } from "../reply.ts";
import type { HandlerContext, Params, RouteModule } from "../router.ts";
import {
  beeyardCondition,
  CONDITION_ACTIVITY,
  type CountEntry,
  HIVE_COUNT_ACTIVITY,
  lastNucCount,
  parseCountTuples,
  recordBroodChamber,
  recordCountSave,
  recordNucCount,
} from "../state/beeyard-counts.ts";
import type { Caller } from "../state/members.ts";
import { memberInScope } from "../state/scope.ts";
import { hiveCounters } from "../state/working-set.ts";
import { ownCompany } from "./test.ts";

// The beeyard count screens: the brood chamber, the hive condition and the full hive count
// (both "Count/save"), and the nuc count. A save is credited to the crew member it names.

/** The member a save names, when the caller may act for that member. */
export function savingMember(ctx: HandlerContext, userField: string | null, memberField: string): Caller {
  // A null userField skips the company check and leaves the decision to memberInScope alone. When
  // a field is named, the company is checked before the member is looked up.
  if (userField) ownCompany(ctx.caller, int(ctx.params, userField));
  return memberInScope(ctx.state, ctx.caller, int(ctx.params, memberField));
}

/**
 * One text covers each way the value text can disagree: unreadable, another number of tuples, a
 * differing field or a repeated key.
 */
const MISMATCH = "The count's rows do not match its counts; nothing was stored";

/**
 * The entries of a "Count/save": the lists `hives` and `type`, checked against the value
 * text `local`, which is only read under a strict pattern and must say the same.
 */
function countEntries(
  params: Params,
  activity: string,
  caller: Caller,
  member: Caller,
): {
  entries: CountEntry[];
  dateTime: string;
} {
  const idBeeyard = int(params, "_idBY");
  const types = texts(params, "type");
  // The index is put into the name so that a refusal points at the bad item: the second value is
  // reported as hives[1].
  const hives = texts(params, "hives").map((value, i) => countValue(value, `hives[${i}]`));
  // Refusing empty lists here also guarantees that tuples[0] exists below, because the tuples must
  // be as many as the hives.
  if (types.length !== hives.length || types.length === 0)
    throw new Refusal("The count must name one type for each number of hives");
  // The sum runs over all rows, box types included: 20 STRONG, 10 GOOD, 12 SINGLES and 4
  // SHALLOWS_EIGHT need "hives_affected" to be 46.
  if (count(params, "hives_affected") !== hives.reduce((a, b) => a + b, 0))
    throw new Refusal('"hives_affected" is not the sum of the counts');
  const tuples = parseCountTuples(activity, text(params, "local"));
  if (!tuples || tuples.length !== hives.length) throw new Refusal(MISMATCH);
  // Only the condition reads its time from "_tm". The full count takes the first tuple's time, and
  // the loop below then holds the other tuples to it.
  const dateTime = activity === CONDITION_ACTIVITY ? text(params, "_tm") : tuples[0].dateTime;
  const keys = new Set<string>();
  tuples.forEach((t, i) => {
    const same =
      t.idUser === caller.idUser &&
      t.idTeamMember === member.idTeamMember &&
      t.idBeeyard === idBeeyard &&
      t.hives === hives[i] &&
      t.type === types[i] &&
      t.dateTime === dateTime;
    if (!same) throw new Refusal(MISMATCH);
    // Tuples without a key may repeat; two tuples sharing one key would make a single offline id
    // stand for two rows.
    if (t.idOffline !== null) {
      if (keys.has(t.idOffline)) throw new Refusal(MISMATCH);
      keys.add(t.idOffline);
    }
  });
  return {
    dateTime,
    entries: tuples.map((t, i) => ({ type: types[i], hives: hives[i], idOffline: t.idOffline })),
  };
}

export const countRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };

  routes.controller(
    "Count/new_brood_chamber",
    (ctx) => {
      const { params, caller, state } = ctx;
      const member = savingMember(ctx, "_idU", "_idB");
      const frame = text(params, "_fs");
      if (frame !== "8" && frame !== "10")
        throw new Refusal(`The frame size must be 8 or 10, not "${frame}"`);
      // the phone's own id of its brood record is read but not trusted: the beeyard has one
      int(params, "_idBC");
      // The remaining fields are read inside the callback, so a bad number throws there and rolls
      // the transaction back.
      const idBroodChamber = state.transaction(() =>
        recordBroodChamber(
          state,
          caller,
          {
            idBeeyard: int(params, "_idBY"),
            idBeekeeper: member.idTeamMember,
            eight: [count(params, "_es"), count(params, "_ed"), count(params, "_eo")],
            ten: [count(params, "_ts"), count(params, "_td"), count(params, "_to")],
            frame,
            dateTime: text(params, "_tm"),
          },
          true,
        ),
      )();
      return ok({ ...hiveCounters(state, caller.idUser), idBroodChamber }, "The brood chamber was saved");
    },
    post,
  );

  routes.controller(
    "Count/save",
    (ctx) => {
      const { params, caller, state } = ctx;
      const member = savingMember(ctx, "_idU", "_idB");
      const act = optionalText(params, "_act");
      if (act !== "" && act !== CONDITION_ACTIVITY) throw new Refusal(`"${act}" is no kind of hive count`);
      // An empty "_act" means the full hive count; the check above has already refused anything
      // else but the condition's own name.
      const activity = act === "" ? HIVE_COUNT_ACTIVITY : CONDITION_ACTIVITY;
      const idBeeyard = int(params, "_idBY");
      // This runs ahead of the transaction, so a mismatch is refused before a write begins.
      const { entries, dateTime } = countEntries(params, activity, caller, member);
      state.transaction(() =>
        recordCountSave(
          state,
          caller,
          { activity, idBeeyard, idBeekeeper: member.idTeamMember, dateTime, entries },
          true,
        ),
      )();
      return ok(beeyardCondition(state, caller, idBeeyard), "The count was saved");
    },
    post,
  );

  routes.controller(
    "Count/getLastNuc",
    // here `_idB` names the beeyard
    ({ params, caller, state }) => ok(lastNucCount(state, caller, int(params, "_idB"))),
    post,
  );

  routes.controller(
    "Count/nuc_counts",
    (ctx) => {
      const { params, caller, state } = ctx;
      const member = savingMember(ctx, "_idU", "_idB");
      state.transaction(() =>
        recordNucCount(state, caller, {
          idBeeyard: int(params, "_idBY"),
          idBeekeeper: member.idTeamMember,
          nucs: count(params, "_nc"),
          dateTime: text(params, "_tm"),
        }),
      )();
      return ok(hiveCounters(state, caller.idUser), "The nuc count was saved");
    },
    post,
  );
};
