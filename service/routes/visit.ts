/*
 * Registers the GET routes behind the site browser and its map. One handler turns the "who" field
 * into ranch, beeyard or loop lists, another returns ranch outlines, and two public ones draw SVG
 * markers. The list and outline handlers work on the caller's own company and read an optional
 * position through fixOf; their rows come from the state modules, and most are cut down to the
 * columns a list needs. Bad input is refused with HttpError before those modules are asked.
 */
import { int, optionalText } from "../params.ts";
import { HttpError, ok, RawReply } from "../reply.ts";
import type { HandlerContext, Params, RouteModule } from "../router.ts";
import { transitOf } from "../state/broker.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import {
  allLoops,
  type BeeyardSite,
  beeyardSites,
  type Fix,
  geofences,
  loopsOf,
  ranchSites,
} from "../state/sites.ts";
import { dropIcon, markerIcon } from "./icons.ts";

// The site browser's lists ("Visit/getSitesV2_4_9" in each of its forms), the ranch outlines
// and drops of its map, and the marker pictures.

function fixOf(params: Params): Fix | null {
  // A missing coordinate becomes 0, so leaving both out ends as null below; text such as "abc"
  // gives NaN and is refused with a 400.
  const lat = Number(optionalText(params, "lat", "0"));
  const lng = Number(optionalText(params, "lng", "0"));
  if (!Number.isFinite(lat) || !Number.isFinite(lng))
    throw new HttpError(400, 'Fields "lat" and "lng" must be numbers');
  // Only the exact pair 0, 0 means no position: lat 0 with lng 12 is still a fix.
  return lat === 0 && lng === 0 ? null : { lat, lng };
}

function mapRows(sites: BeeyardSite[]) {
  return sites.map((s) => ({
    IdBeeyard: s.IdBeeyard,
    Beeyard_name: s.Beeyard_name,
    hives_installed: s.hives_installed,
    latitude: s.latitude,
    longitude: s.longitude,
  }));
}

function beeyardRows(sites: BeeyardSite[]) {
  return sites.map((s) => ({
    IdBeeyard: s.IdBeeyard,
    Beeyard_name: s.Beeyard_name,
    hives_installed: s.hives_installed,
    date_time: s.date_time,
    days_of_visit: s.days_of_visit,
  }));
}

function ranchRows(db: StateDb, idUser: number, near: Fix | null, search: string) {
  return ranchSites(db, idUser, { near, search }).map((r) => ({
    idRanch: r.idRanch,
    ranch_name: r.ranch_name,
    hives_installed: r.hives_installed,
  }));
}

const WHO = new Set(["LOOPS", "RANCHES", "RNB", "BEEYARDS", "BN", "LOOP_SEARCH", "LOOP_SEARCH_NEARBY"]);

export const visitRoutes: RouteModule = (routes) => {
  routes.controller(
    "Visit/getSitesV2_4_9",
    ({ params, caller, state }) => {
      const who = optionalText(params, "who");
      if (!WHO.has(who)) throw new HttpError(400, `Field "who" must be one of ${[...WHO].join(", ")}`);
      // the company is the caller's, whatever idU names
      const idUser = caller.idUser;
      const search = optionalText(params, "bn");
      const fix = fixOf(params);
      const nearbyForm = who === "RNB" || who === "BN" || who === "LOOP_SEARCH_NEARBY";
      // RANCHES, BEEYARDS and LOOP_SEARCH drop the position, though fixOf has already refused a
      // malformed one. LOOPS keeps it, and that helps decide which of its two answers it gets.
      const near = nearbyForm || who === "LOOPS" ? fix : null;
      const inventory = transitOf(state, idUser);
      switch (who) {
        case "RANCHES":
        case "RNB":
          return ok({ inventory, sites: ranchRows(state, idUser, near, search) });
        case "BEEYARDS":
        case "BN": {
          const loop = optionalText(params, "wh");
          return ok({ sites: beeyardRows(beeyardSites(state, idUser, { loop, search, near })) });
        }
        default: {
          // Plain LOOPS takes its loops from allLoops. Once a position or search text narrows the
          // request, loops and map are both built from the one found list, so they rest on the
          // same beeyards.
          if (who === "LOOPS" && !near && search === "") {
            return ok({
              inventory,
              sites: allLoops(state, idUser),
              map: mapRows(beeyardSites(state, idUser)),
            });
          }
          const found = beeyardSites(state, idUser, { search, near });
          return ok({ inventory, sites: loopsOf(found), map: mapRows(found) });
        }
      }
    },
    { methods: ["GET"] },
  );

  routes.controller(
    "Visit/get_geofences",
    ({ params, args, caller, state }) => {
      // A missing first argument turns into NaN and fails the integer test, so it gets the same
      // 403 as another company's id.
      const idUser = Number(args[0]);
      if (!Number.isSafeInteger(idUser) || idUser !== caller.idUser)
        throw new HttpError(403, "You may only see your own company's ranches", "Not allowed");
      return ok(geofences(state, idUser, fixOf(params)));
    },
    { methods: ["GET"] },
  );

  // Pictures the map loads by address, without the token.
  routes.controller(
    "Visit/icon",
    ({ params }: HandlerContext<Caller | null>) => new RawReply(markerIcon(count(params, "V")), SVG),
    {
      public: true,
      methods: ["GET"],
    },
  );
  routes.controller(
    "Visit/icon_broker",
    ({ params }: HandlerContext<Caller | null>) =>
      new RawReply(dropIcon(count(params, "A"), count(params, "I")), SVG),
    { public: true, methods: ["GET"] },
  );
};

/**
 * Read only inside the handlers above, which run after the module has loaded, so it may be
 * declared below them.
 */
const SVG = "image/svg+xml";

function count(params: Params, name: string): number {
  const n = int(params, name);
  if (n < 0 || n > 99999) throw new HttpError(400, `Field "${name}" must be a count from 0 to 99999`);
  return n;
}
