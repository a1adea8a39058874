/*
 * Registers two POST handlers: one answers the treatment lists, the other records a treatment and
 * replies with the hive counters read after the save.
 */
import { count, int, text } from "../params.ts";
import { ok, Refusal } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { recordTreatment, treatmentLists } from "../state/beeyard-products.ts";
import { hiveCounters } from "../state/working-set.ts";
import { savingMember } from "./count.ts";
import { ownCompany } from "./test.ts";

// The treatment screen: the mite types and the company's treatments, and the save.

export const treatmentRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };

  routes.controller(
    "Treatments/getTreatments",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "_idU"));
      return ok(treatmentLists(state, caller));
    },
    post,
  );

  routes.controller(
    "Treatments/new_treatment",
    (ctx) => {
      const { params, caller, state } = ctx;
      const member = savingMember(ctx, "_idU", "_idB");
      const activity = text(params, "_a");
      // The comparison is exact and comes before the transaction, so any other activity ends the
      // request with nothing recorded.
      if (activity !== "TREATMENT") throw new Refusal(`"${activity}" is no treatment`);
      // The transaction call returns a function, and the trailing call runs it. Params are read
      // inside, so a bad one throws before recordTreatment is called.
      state.transaction(() =>
        recordTreatment(state, caller, {
          idBeeyard: int(params, "_idS"),
          idBeekeeper: member.idTeamMember,
          idTreatment: int(params, "_idT"),
          idMiteType: int(params, "_idMT"),
          hives: count(params, "_h", 0),
          dateTime: text(params, "_tm"),
        }),
      )();
      return ok(hiveCounters(state, caller.idUser), "The treatment was saved");
    },
    post,
  );
};
