import { int, optionalText } from "../params.ts";
import { HttpError, ok, RawReply } from "../reply.ts";
import type { HandlerContext, RouteModule } from "../router.ts";
import { companyTrucks } from "../state/beeyards.ts";
import { placesApiarist, transitOf } from "../state/broker.ts";
import { ownField } from "../state/fields.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import { fieldBroker, fieldDropPositions, fieldPoints, orderLinePoints, ownOrder } from "../state/orders.ts";
import { ranchOutline } from "../state/sites.ts";
import { brokerFieldVisitInfo } from "./visit-broker.ts";

// What the order-install screens and the drop scheduling ask of "Visit": a field with its drops
// (an order's lines, or every drop of the field), the drop icons with both numbers drawn, and
// the inventory and trucks the hives can come from.

interface LatLng {
  latitude: number;
  longitude: number;
}

/** The field's outline: the rectangle round its drops, a little wider, corner by corner. */
function fieldOutline(drops: LatLng[]): LatLng[] {
  const placed = drops.filter((d) => d.latitude !== null && d.longitude !== null);
  if (placed.length === 0) return [];
  const pad = 0.0008;
  const lats = placed.map((d) => d.latitude);
  const lngs = placed.map((d) => d.longitude);
  const [n, s, e, w] = [
    Math.max(...lats) + pad,
    Math.min(...lats) - pad,
    Math.max(...lngs) + pad,
    Math.min(...lngs) - pad,
  ];
  return [
    { latitude: n, longitude: w },
    { latitude: n, longitude: e },
    { latitude: s, longitude: e },
    { latitude: s, longitude: w },
  ];
}

/** The caller's own company, or for a broker one of the apiarists it places; anything else is refused. */
function companyInReach(state: StateDb, caller: Caller, idUser: number): number {
  if (idUser === caller.idUser) return idUser;
  if (caller.idBroker > 0 && placesApiarist(state, caller.idBroker, idUser)) return idUser;
  throw new HttpError(403, "This is not your company", "Not allowed");
}

function digits(value: string): string {
  return /^\d{1,6}$/.test(value) ? value : "?";
}

/** A round marker with the hives asked for over the hives installed. */
function fieldIcon(required: string, installed: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
<circle cx="22" cy="22" r="20" fill="#ffc107" stroke="#5c4400" stroke-width="2"/>
<text x="22" y="19" font-family="sans-serif" font-size="11" text-anchor="middle">${digits(required)}</text>
<line x1="10" y1="23" x2="34" y2="23" stroke="#5c4400"/>
<text x="22" y="34" font-family="sans-serif" font-size="11" text-anchor="middle">${digits(installed)}</text>
</svg>`;
}

export const orderVisitRoutes: RouteModule = (routes) => {
  const get = { methods: ["GET"] as const };
  routes.controller(
    "Visit/getInfoVisits",
    ({ params, caller, state }) => {
      // a broker visiting one of his fields asks the same path without an order
      if (caller.idBroker > 0 && !(Number(params.ido) > 0))
        return brokerFieldVisitInfo(state, caller, params);
      const idOrder = int(params, "ido");
      const field = ownField(state, caller, int(params, "idf"));
      if (int(params, "idr") !== field.idRanch)
        throw new HttpError(400, 'Field "idr" is not the field\'s ranch');
      const idBroker = fieldBroker(state, field.idField);
      let points: unknown[];
      if (idOrder > 0) {
        const order = ownOrder(state, caller, idOrder);
        if (order.idField !== field.idField)
          throw new HttpError(400, 'Field "idf" is not the order\'s field');
        points = orderLinePoints(state, idOrder, idBroker, field.idApiarist);
      } else {
        points = fieldPoints(state, field.idField);
      }
      const ranch = ranchOutline(state, field.idRanch);
      const drops = fieldDropPositions(state, field.idField);
      return ok({
        // one record: its name and hives for the header, its corners for the outline
        field: {
          idField: field.idField,
          field_name: field.field_name,
          hives_num: field.hives_num,
          latitude: field.latitude,
          longitude: field.longitude,
          vertices: fieldOutline(drops),
        },
        points,
        ranch,
      });
    },
    get,
  );

  routes.controller(
    "Visit/iconField",
    ({ params }: HandlerContext<Caller | null>) =>
      new RawReply(fieldIcon(optionalText(params, "R"), optionalText(params, "I")), "image/svg+xml"),
    { public: true, methods: ["GET"] },
  );

  routes.controller(
    "Visit/getInventory",
    ({ params, caller, state }) => {
      const idUser = companyInReach(state, caller, int(params, "idu"));
      return ok(transitOf(state, idUser));
    },
    get,
  );

  routes.controller(
    "Visit/getTrucks",
    ({ params, caller, state }) => {
      const idUser = companyInReach(state, caller, int(params, "idu"));
      return ok(companyTrucks(state, idUser));
    },
    get,
  );
};
