import { int, optionalText, texts } from "../params.ts";
import { fail, HttpError, ok, type ServiceReply } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import {
  brokerApiarist,
  brokerOf,
  completeTask,
  hiveCount,
  isApiaristTruck,
  MoveRefused,
  ownBroker,
  type TaskRecord,
} from "../state/broker.ts";
import { apiaristTruckNames, brokerApiaristStocks } from "../state/broker-lists.ts";
import type { Caller } from "../state/members.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";

// The broker's task completion: hives of an apiarist's transit stock handled with one of its
// trucks, with notes and up to three photos. Online through "Completetasks/save_task"; the
// same record queued offline arrives as a "COMPLETE TASK" row of the upload.

/** Checks a task against the caller's rights and stores it; gives the apiarist's new transit stock. */
export function saveCompletedTask(db: StateDb, caller: Caller, task: TaskRecord): ServiceReply {
  const idBroker = ownBroker(caller, task.idBroker);
  const member = memberInScope(db, caller, task.idTeamMember);
  brokerApiarist(db, idBroker, task.idApiarist);
  if (!isApiaristTruck(db, task.idTruck, task.idApiarist))
    return fail("The truck is not one of this apiarist's trucks", "warning");
  try {
    const inventory = db.transaction(() =>
      completeTask(db, { ...task, idTeamMember: member.idTeamMember }),
    )();
    return ok({ idUser: task.idApiarist, inventory }, "Task completed");
  } catch (error) {
    if (error instanceof MoveRefused) return fail(error.message, "warning", "Alert!");
    throw error;
  }
}

/** The photo slots as sent: three Base64 texts, empty where no photo was taken. */
export function photoSlots(values: (string | null)[]): string[] {
  return [0, 1, 2].map((i) => {
    const value = (values[i] ?? "").trim();
    if (value !== "" && !/^[A-Za-z0-9+/]+={0,2}$/.test(value))
      throw new HttpError(400, `Photo ${i + 1} is not Base64 text`);
    return value;
  });
}

export const completetasksRoutes: RouteModule = (routes) => {
  routes.controller(
    "Completetasks/getApiarists",
    ({ params, caller, state }) => {
      const idBroker = ownBroker(caller, int(params, "idbr"));
      return ok(brokerApiaristStocks(state, idBroker));
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "Completetasks/getTrucks",
    ({ params, caller, state }) => {
      const ida = int(params, "ida");
      brokerApiarist(state, brokerOf(caller), ida);
      return ok(apiaristTruckNames(state, ida));
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "Completetasks/save_task",
    ({ params, caller, state }) => {
      let hives: number;
      try {
        hives = hiveCount(params.hives, "hives");
      } catch (error) {
        if (error instanceof MoveRefused) return fail(error.message, "warning");
        throw error;
      }
      return saveCompletedTask(state, caller, {
        idBroker: int(params, "idBroker"),
        idApiarist: int(params, "idApiariest"),
        idTruck: int(params, "idTruck"),
        idTeamMember: int(params, "idBeekeeper"),
        hives,
        notes: optionalText(params, "notes"),
        date_time: optionalText(params, "date_time") || nowText(),
        photos: photoSlots(texts(params, "_img")),
      });
    },
    { methods: ["POST"] },
  );
};
