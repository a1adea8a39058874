import { base64File } from "../base64.ts";
import { countValue, int, optionalText, records, text } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { evidenceMime, storeFieldEvidence } from "../state/field-records.ts";
import {
  type DropShare,
  type FieldMovement,
  fieldDropList,
  fieldToBeeyard,
  fieldToField,
  fieldToInventory,
  moveOnField,
} from "../state/fields.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { movementTime, ownCompany } from "./visit-movements.ts";

// The field hub's screens: install and removal, losses and split over a field's drops, the
// three transfers off its drops, the drops the complete visit chooses from, the field's
// evidences, and the field rows of the transfer picker. A request names its field and drops by
// id; the rights are the caller's company's, whatever ids it names.

/** A per-drop hive list (`_v[0][_idP]`, `_v[0][_h]`, ...); a missing or empty list is none. */
function shares(params: Params, name: string): DropShare[] {
  return records(params, name).map((item, i) => ({
    idPoint: int(item, "_idP"),
    hives: countValue(item._h, `${name}[${i}][_h]`),
  }));
}

function checkCaller(params: Params, caller: Caller, state: StateDb): void {
  memberInScope(state, caller, int(params, "_idB"));
  ownCompany(caller, int(params, "_idU"));
}

const MESSAGES: Record<FieldMovement, string> = {
  ADD: "Hives installed",
  REMOVE: "Hives removed",
  SPLIT: "Split saved",
  LOSSES: "Losses saved",
};

function movementRoute(movement: (params: Params) => FieldMovement): Handler {
  return ({ params, caller, state }) => {
    checkCaller(params, caller, state);
    const w = movement(params);
    const done = moveOnField(state, caller, int(params, "_idF"), w, shares(params, "_v"));
    return ok(done, MESSAGES[w]);
  };
}

function installOrRemoval(params: Params): FieldMovement {
  const w = text(params, "_w");
  if (w !== "ADD" && w !== "REMOVE") throw new HttpError(400, 'Field "_w" must be "ADD" or "REMOVE"');
  return w;
}

const fieldToFieldRoute: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  return ok(
    fieldToField(state, caller, {
      source: int(params, "_idFS"),
      target: int(params, "_idFT"),
      sources: shares(params, "_vs"),
      targets: shares(params, "_vt"),
      total: countValue(params._tt, "_tt"),
    }),
    "Hives transferred",
  );
};

const fieldToBeeyardRoute: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  const ist = text(params, "_ist");
  if (ist !== "0" && ist !== "1") throw new HttpError(400, 'Field "_ist" must be "0" or "1"');
  return ok(
    fieldToBeeyard(state, caller, {
      source: int(params, "_idF"),
      idBeeyard: int(params, "_idBY"),
      sources: shares(params, "_vs"),
      total: countValue(params._ht, "_ht"),
      truck: ist === "1",
    }),
    "Hives transferred",
  );
};

const fieldToInventoryRoute: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  return ok(
    fieldToInventory(state, caller, {
      source: int(params, "_idFS"),
      sources: shares(params, "_vs"),
      total: countValue(params._tt, "_tt"),
    }),
    "Hives transferred",
  );
};

/**
 * "Field/saveEvidences" of the field hub (`_idU`, the broker's form names `_idBR`): a photo or a
 * recording as Base64 with its type, or a note, kept with the field.
 */
export const fieldEvidence: Handler = ({ params, caller, state }) => {
  ownCompany(caller, int(params, "_idU"));
  const member = memberInScope(state, caller, int(params, "_idB"));
  const content = optionalText(params, "_e");
  const idEvidence = storeFieldEvidence(state, caller, {
    idField: int(params, "_idF"),
    idTeamMember: member.idTeamMember,
    file:
      content === ""
        ? null
        : { mime: evidenceMime(optionalText(params, "_t")), bytes: base64File(content, "The evidence file") },
    comment: optionalText(params, "_c"),
    urgent: optionalText(params, "_u") === "1",
    dateTime: movementTime(optionalText(params, "_tm")),
  });
  return ok({ idEvidence }, "Evidence saved");
};

export const fieldVisitRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };
  routes.controller("Visit/add_remove_field", movementRoute(installOrRemoval), post);
  routes.controller(
    "Visit/losses_field",
    movementRoute(() => "LOSSES"),
    post,
  );
  routes.controller(
    "Visit/split_field",
    movementRoute(() => "SPLIT"),
    post,
  );
  routes.controller("Transfer/field_to_field", fieldToFieldRoute, post);
  routes.controller("Transfer/field_to_beeyard", fieldToBeeyardRoute, post);
  routes.controller("Transfer/transfer_to_inventory_field", fieldToInventoryRoute, post);
  routes.controller(
    "CompleteVisit/getDrops",
    ({ params, caller, state }) => ok(fieldDropList(state, caller, int(params, "idf"))),
    { methods: ["GET"] },
  );
};
