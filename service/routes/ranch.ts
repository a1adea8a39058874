/*
 * Serves a ranch's drops with their hive counts, moves hives on and off a single drop, and draws
 * the marker picture for a drop. The info and install handlers work for the caller's company and
 * leave the counting to the drop state; its DropRefused errors become warning replies. The picture
 * route has no caller and draws purely from the two numbers in its query, so it needs no database.
 */
import { int, text, count as typedHives } from "../params.ts";
import { fail, HttpError, ok, RawReply, type ServiceReply } from "../reply.ts";
import type { HandlerContext, Params, RouteModule } from "../router.ts";
import {
  DropRefused,
  hasFieldOnRanch,
  installOnDrop,
  ownDrop,
  ranchCoords,
  ranchDrops,
  ranchHead,
  ranchTotal,
} from "../state/drops.ts";
import type { Caller } from "../state/members.ts";

// The ranch hub: a ranch with the company's drops and its outline, installs and uninstalls
// per drop, and the drop marker pictures.

function refusal(error: unknown): ServiceReply<null> {
  // Only a DropRefused turns into a warning; an HttpError is thrown on and keeps its status.
  if (error instanceof DropRefused) return fail(error.message, "warning");
  throw error;
}

/**
 * Stricter than the imported count, which is renamed to `typedHives` to leave this name free: the
 * value must be present and at most five digits long, which also bounds the width of the marker.
 */
function count(params: Params, name: string): number {
  const n = int(params, name);
  if (n < 0 || n > 99999) throw new HttpError(400, `Field "${name}" must be a count from 0 to 99999`);
  return n;
}

/** A drop marker: its hives over its room, green when full, amber when partly, red when empty. */
export function ranchDropIcon(installed: number, allowed: number): string {
  // Equality is tested first, so a drop of 0 over 0 is green and not red. More hives than room,
  // such as 30 over 24, falls through to grey.
  const fill =
    installed === allowed
      ? "#3fae49"
      : installed === 0
        ? "#e5533d"
        : installed < allowed
          ? "#f0a830"
          : "#9aa0a6";
  const label = `${installed}/${allowed}`;
  // The marker grows with its text: "12/24" has 5 characters and gives 14 + 45 = 59, while "0/9"
  // would give 41 and is raised to 44.
  const width = Math.max(44, 14 + label.length * 9);
  const mid = width / 2;
  // The box spans 2 to width − 2, and its pointer is drawn around `mid`, so the tip stays centred
  // at any width: at 59 it sits at 29.5.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="46" viewBox="0 0 ${width} 46"><path d="M4 2h${width - 8}a2 2 0 0 1 2 2v24a2 2 0 0 1-2 2H${mid + 6}l-6 12-6-12H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="${fill}" stroke="#1d2a12" stroke-width="2"/><text x="${mid}" y="21" font-family="Arial, Helvetica, sans-serif" font-size="15" font-weight="bold" text-anchor="middle" fill="#111">${label}</text></svg>`;
}

function ranchInfo({ args, caller, state }: HandlerContext) {
  const raw = args[0] ?? "";
  // Checked as text because Number would turn an empty string into 0; this also refuses signs and
  // decimals.
  if (!/^\d+$/.test(raw)) throw new HttpError(400, "Name the ranch as a whole number after the path");
  const idRanch = Number(raw);
  const ranch = ranchHead(state, idRanch);
  const drops = ranchDrops(state, caller.idUser, idRanch);
  // A company with a field on the ranch but no drops yet still gets the page, with an empty list.
  // An unknown ranch and another company's ranch get the same warning.
  if (!ranch || (drops.length === 0 && !hasFieldOnRanch(state, caller.idUser, idRanch)))
    return fail("This ranch is not one of your company's", "warning");
  const coords = ranchCoords(state, idRanch);
  return ok({
    ranch: {
      idRanch,
      ranch_name: ranch.ranch_name,
      hives_installed: ranchTotal(state, caller.idUser, idRanch),
    },
    drops: drops.map((d) => ({
      idPoint: d.idPoint,
      idRanch: d.idRanch,
      point_num: d.point_num,
      point_name: d.point_name,
      allowed_hives: d.allowed_hives,
      hives_installed: d.hives_installed,
      idApiarist: d.idApiarist,
      lat: d.latitude,
      lng: d.longitude,
    })),
    coords,
  });
}

function inUni({ params, caller, state }: HandlerContext) {
  const act = text(params, "_act");
  // Any other word is refused here, so below "not REMOVE" can only mean "ADD".
  if (act !== "ADD" && act !== "REMOVE") throw new HttpError(400, 'Field "_act" must be "ADD" or "REMOVE"');
  const idPoint = int(params, "_idD");
  // the hub's box counts empty as 0
  const hives = typedHives(params, "_h", 0);
  try {
    // Inside the `try`, so that a DropRefused from here on reaches the phone as a warning. The
    // ranch is compared before the install, so a mismatch moves nothing.
    const drop = ownDrop(state, caller, idPoint);
    if (drop.idRanch !== int(params, "_idR")) throw new DropRefused(`Drop ${idPoint} is not on that ranch`);
    // The same call serves both directions: `hives` is passed as typed, and the last argument says
    // whether they are taken off.
    const done = installOnDrop(state, caller, idPoint, hives, act === "REMOVE");
    return ok({ hives_installed: done.hives_installed, hives_installed_ranch: done.hives_in_ranch });
  } catch (error) {
    return refusal(error);
  }
}

/**
 * The handlers are named functions except the picture's, whose context is typed with a caller that
 * may be null because the route is public.
 */
export const ranchRoutes: RouteModule = (routes) => {
  routes.controller("Visit/getRanchInfo", ranchInfo, { methods: ["GET"] });
  routes.controller("Visit/in_uni", inUni, { methods: ["POST"] });
  // a picture the map loads by address, without the token; it carries only two counts
  routes.controller(
    "Visit/icon_ranchs",
    ({ params }: HandlerContext<Caller | null>) =>
      new RawReply(ranchDropIcon(count(params, "I"), count(params, "A")), "image/svg+xml"),
    { public: true, methods: ["GET"] },
  );
};
