/*
 * Answers the option lists of a mite test and saves a finished one. Both routes first compare the
 * company named in the request with the caller's own, and from then on work with the caller, not
 * with the id that was sent. Saving also resolves the beekeeper through memberInScope before the
 * remaining fields are read, so a request for someone out of reach ends there.
 */
import { int, optionalText, text } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import type { Caller } from "../state/members.ts";
import { memberInScope } from "../state/scope.ts";
import { countOf, idOf, miteTestLists, recordMiteTest } from "../state/visits.ts";

// "Test/getTests" and "Test/new_test": the mite-test screen's option lists and its save.

/** The company a request names must be the caller's own. */
export function ownCompany(caller: Caller, idUser: number): void {
  // Throws instead of returning a result, so a handler has to call this before it reads or writes
  // anything for the company.
  if (idUser !== caller.idUser)
    throw new HttpError(403, "You may only use your own company's lists", "Not allowed");
}

export const testRoutes: RouteModule = (routes) => {
  routes.controller(
    "Test/getTests",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "_idU"));
      return ok(miteTestLists(state, caller.idUser));
    },
    { methods: ["POST"] },
  );

  routes.controller(
    "Test/new_test",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "_idU"));
      const member = memberInScope(state, caller, int(params, "_idB"));
      const idTestType = idOf(params._idT, "_idT");
      const idMiteType = idOf(params._idMT, "_idMT");
      // An id of 0 stands for nothing chosen. It is answered as a warning through fail, not
      // thrown, and before recordMiteTest runs, so nothing is stored.
      if (idTestType === 0) return fail("Test is a required field", "warning");
      if (idMiteType === 0) return fail("Mime type is a required field", "warning");
      recordMiteTest(state, caller, {
        idBeeyard: int(params, "_idS"),
        idBeekeeper: member.idTeamMember,
        idTestType,
        bees: countOf(params._h, "_h"),
        idMiteType,
        mites: countOf(params._nm, "_nm"),
        hiveCondition: optionalText(params, "_hc"),
        dateTime: text(params, "_tm"),
      });
      // a test moves no hives: there are no counters to send back
      return ok(null, "The test was saved");
    },
    { methods: ["POST"] },
  );
};
