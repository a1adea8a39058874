import { count, int, num, optionalText, text } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { beeyardInfo, createBeeyard, editBeeyardInfo, hasAccess } from "../state/beeyards.ts";
import { memberInScope } from "../state/scope.ts";
import { hiveCounters } from "../state/working-set.ts";

// A beeyard's own record: "Visit/getInfoBeeyard" (the beeyard hub's header),
// "Beeyard/new_beeyard" (a beeyard at the phone's position, its hives taken from the
// inventory) and "Beeyard/edit_info" (land owner and fence code). Access "1" adds a beeyard,
// "2" edits the land owner, "3" the fence. A new beeyard is checked against and credited to
// the person signed in on the phone (`_idB`, one of the token owner's crew), who may not be
// the token's owner; the edit names no one and takes the token's owner.

export const ACCESS = { addBeeyard: "1", landOwner: "2", fenceCode: "3" } as const;

const NOT_ENOUGH = "Sorry, but there are not enough hives in the inventory for realize the transaction";

export const beeyardRoutes: RouteModule = (routes) => {
  routes.controller(
    "Visit/getInfoBeeyard",
    ({ params, caller, state }) => {
      const row = beeyardInfo(state, caller.idUser, int(params, "idb"));
      return row ? ok(row) : fail("Beeyard not found", "warning");
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "Beeyard/new_beeyard",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "_idB"));
      if (!hasAccess(state, member, ACCESS.addBeeyard))
        return fail("You do not have the right to add beeyards", "danger", "Not allowed");
      const name = optionalText(params, "_bn");
      // the screen's own words for a minus sign; any other count that is not one is refused by its name
      if (/^-[0-9]+$/.test(optionalText(params, "_h")))
        return fail("Negative numbers are invalid", "warning");
      const hives = count(params, "_h", 0);
      const lat = num(params, "_lat");
      const lng = num(params, "_lng");
      if (name === "") return fail("Beeyard Name is a required field", "warning");
      if (lat === 0 || lng === 0 || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return fail("The position of the new beeyard is missing or not valid", "warning");
      return state.transaction(() => {
        const created = createBeeyard(state, caller.idUser, {
          idBeekeeper: member.idTeamMember,
          name,
          hives,
          latitude: lat,
          longitude: lng,
          dateTime: null,
        });
        if (!created) return fail(NOT_ENOUGH, "warning");
        return ok(
          { idBeeyard: created.idBeeyard, ...hiveCounters(state, caller.idUser) },
          "The beeyard was created",
        );
      })();
    },
    { methods: ["POST"] },
  );

  routes.controller(
    "Beeyard/edit_info",
    ({ params, caller, state }) => {
      const idBeeyard = int(params, "_idB");
      const kind = text(params, "_e");
      if (kind !== "land" && kind !== "fence")
        throw new HttpError(400, 'Field "_e" must be "land" or "fence"');
      const right = kind === "land" ? ACCESS.landOwner : ACCESS.fenceCode;
      if (!hasAccess(state, caller, right))
        return fail(
          kind === "land"
            ? "You do not have the right to edit the land owner"
            : "You do not have the right to edit the fence code",
          "danger",
          "Not allowed",
        );
      const value = optionalText(params, "_t");
      if (value === "") return fail("The Text Box Is Missing Characters", "warning");
      const column = kind === "land" ? "land_owner" : "fence_code";
      return editBeeyardInfo(state, caller.idUser, idBeeyard, column, value)
        ? ok({ IdBeeyard: idBeeyard, [column]: value }, "Saved")
        : fail("Beeyard not found", "warning");
    },
    { methods: ["POST"] },
  );
};
