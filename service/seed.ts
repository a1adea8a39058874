/*
 * Builds the whole demo world in memory as plain rows, ready to be loaded into the state database.
 * buildSeed lays out beeyards, then ranches with their fields and drops, then orders, and lets
 * addSeason append more sites to the same arrays. Ids are array positions plus one, and the varied
 * values come from one shared random sequence, so the order of the steps decides both. Only after
 * all drops exist are installed hives reconciled with the orders and group capacities summed. The
 * remaining catalogue and record rows are put together in the returned object, with the crew rows
 * from buildCrewSeed.
 */
import { seededRandom } from "./random.ts";
import { buildCrewSeed } from "./seed-crew.ts";
import type { DemoAccountKey, Settings } from "./settings.ts";
import { nowText } from "./state/open.ts";
import type {
  BeeyardRow,
  FieldRow,
  GroupRow,
  MemberSeed,
  OrderLineRow,
  OrderRow,
  OutlineRow,
  PointRow,
  RanchRow,
  SeedData,
} from "./state/rows.ts";

// The demo world: one apiarist company with its crew, a second apiarist, and a broker who
// places both on the growers' ranches. Everything is derived from the counts and a fixed
// pseudo-random sequence, so two builds with the same counts and clock are equal.

export interface SeedCounts {
  loops: number;
  beeyardsPerLoop: number;
  /** Beeyards that belong to no loop. */
  looseBeeyards: number;
  /**
   * Trucks are stored as beeyard rows with truck set to 1 and no loop. Ownership alternates by row
   * index, so it takes at least two for both apiarists to have one.
   */
  trucks: number;
  ranches: number;
  /**
   * Field ids run on across ranches and every third goes to the second apiarist, so fewer than
   * three fields in total leave that apiarist with none.
   */
  fieldsPerRanch: number;
  dropsPerField: number;
  /**
   * An upper limit: with no base field of the demo company, no orders are made whatever this says.
   */
  orders: number;
  /**
   * Sites of the season added after all others, so the ids of the sites above stay as they
   * are: loops of beeyards (some never visited, some without a land owner) and ranches with
   * outlines and drops.
   */
  season?: { loops: number; beeyardsPerLoop: number; ranches: number; dropsPerRanch: number };
}

/**
 * Gives 3 × 3 + 1 = 10 base sites and 2 trucks, followed by 4 × 5 = 20 season sites. The seed test
 * pins the resulting totals, so a change here has to be carried over there.
 */
export const DEFAULT_COUNTS: SeedCounts = {
  loops: 3,
  beeyardsPerLoop: 3,
  looseBeeyards: 1,
  trucks: 2,
  ranches: 3,
  fieldsPerRanch: 2,
  dropsPerField: 2,
  orders: 3,
  season: { loops: 4, beeyardsPerLoop: 5, ranches: 2, dropsPerRanch: 4 },
};

/** Counts for benchmarks: about a thousand sites. */
export const LARGE_COUNTS: SeedCounts = {
  loops: 20,
  beeyardsPerLoop: 50,
  looseBeeyards: 20,
  trucks: 30,
  ranches: 60,
  fieldsPerRanch: 3,
  dropsPerField: 4,
  orders: 120,
};

/**
 * The first three are idUser values of companies; DEMO_BROKER is an idBroker, a separate kind of
 * id. The broker's company is therefore 3 while its broker id is 7.
 */
export const DEMO_COMPANY = 1;
export const SECOND_APIARIST = 2;
export const BROKER_COMPANY = 3;
export const DEMO_BROKER = 7;

/** The team member id of each demo login. */
export const DEMO_MEMBER_IDS: Record<DemoAccountKey, number> = {
  beekeeper: 11,
  supervisor: 12,
  crew1: 13,
  crew2: 14,
  broker: 21,
};

/**
 * Base sites and ranches are scattered around this point, in degrees. The season has centres of
 * its own and does not use it.
 */
const BASE = { latitude: 36.74, longitude: -119.78 };
const DAY = 86_400_000;

const SITE_NAMES = [
  "Oak Creek",
  "Cedar Flat",
  "Willow Bend",
  "Sage Hill",
  "Red Barn",
  "Lone Pine",
  "Clover Gap",
];
const LOOP_NAMES = ["North Loop", "River Loop", "Orchard Loop", "Foothill Loop", "Valley Loop"];
const SEASON_LOOPS = ["Kings River Loop", "Señorío Loop", "Madera Loop", "Kerman Loop", "Sanger Loop"];
const SEASON_SITES = [
  "Peña Blanca",
  "Almond Row 4",
  "Ávila Orchard",
  "Canal Gate",
  "Fig Garden",
  "Dry Creek",
  "Mission Oaks",
  "Ñandú Flat",
  "Raisin Lane",
  "Button Willow",
];
const SEASON_RANCHES = ["Hernández Family Ranch", "Two Rivers Ranch", "Coyote Wash Ranch"];
const RANCH_NAMES = ["Almond Grove Ranch", "Cherry Hill Ranch", "Sunset Orchards", "Blue Oak Farms"];
const FIELD_NAMES = ["North Block", "South Block", "West Field", "East Field", "Creek Block"];

/**
 * Keeps names distinct once the list runs out by adding a round number from the second pass on.
 * With the seven site names, index 2 gives "Willow Bend" and index 9 gives round 1 and "Willow
 * Bend 2".
 */
function nameFrom(names: string[], i: number): string {
  const round = Math.floor(i / names.length);
  return round === 0 ? names[i] : `${names[i % names.length]} ${round + 1}`;
}

/**
 * Pairs each demo login from the settings with its fixed member id. An idSupervisor or idBroker of
 * 0 means there is none, as for the supervisor and for members outside the broker's company. The
 * password is passed on as the settings hold it; the seed test requires that no database table
 * contains it in that form.
 */
function members(settings: Settings): MemberSeed[] {
  const a = settings.demoAccounts;
  const id = DEMO_MEMBER_IDS;
  const crew = (key: DemoAccountKey, idRol: string, full_name: string, idSupervisor: number): MemberSeed => ({
    idTeamMember: id[key],
    idUser: key === "broker" ? BROKER_COMPANY : DEMO_COMPANY,
    idRol,
    idSupervisor,
    idBroker: key === "broker" ? DEMO_BROKER : 0,
    username: a[key].username,
    full_name,
    password: a[key].password,
    frames: key === "crew2" ? "8" : "10",
    losses: key === "crew1" ? "Brood" : "Hives",
  });
  return [
    crew("beekeeper", "3", "Ana Ruiz", id.supervisor),
    crew("supervisor", "2", "Tom Becker", 0),
    crew("crew1", "3", "Luis Ortega", id.supervisor),
    crew("crew2", "3", "Mia Lund", id.supervisor),
    crew("broker", "3", "Grace Holt", 0),
  ];
}

/**
 * Returns new arrays on every call and changes nothing outside them. Left to its default, now
 * differs between calls and so do the dates; pass a fixed clock to compare two builds. Steps that
 * depend on earlier ones must keep their order: orders need fields and drops, the season must
 * follow the orders, and the hive totals must come last.
 */
export function buildSeed(
  settings: Settings,
  counts: SeedCounts = DEFAULT_COUNTS,
  now = new Date(),
): SeedData {
  // One sequence feeds every random value, the season's included. An extra draw, or one moved to
  // another place, shifts all the values drawn after it, even for the same counts.
  const random = seededRandom(20240611);
  // Both ends are included: for between(0, 3), a draw of 0.99 gives floor(3.96) = 3. This relies
  // on random() staying below 1.
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // The spread is the full width, so near(0.6) lands at most 0.3 degrees from the base on either
  // axis. Latitude is drawn before longitude.
  const near = (spread: number) => ({
    latitude: Number((BASE.latitude + (random() - 0.5) * spread).toFixed(6)),
    longitude: Number((BASE.longitude + (random() - 0.5) * spread).toFixed(6)),
  });
  const daysAgo = (days: number) => nowText(new Date(now.getTime() - days * DAY));
  // The people who can be given sites and orders; the supervisor and the broker are left out.
  const crewIds = [DEMO_MEMBER_IDS.beekeeper, DEMO_MEMBER_IDS.crew1, DEMO_MEMBER_IDS.crew2];

  const loops = Array.from({ length: counts.loops }, (_, i) => ({
    idLoop: i + 1,
    idUser: DEMO_COMPANY,
    loop_name: nameFrom(LOOP_NAMES, i),
  }));

  const beeyards: BeeyardRow[] = [];
  const addBeeyard = (idLoop: number | null, truck: 0 | 1) => {
    // The index before the push drives the id, crew member, name, visit period and truck owner, so
    // the order of the addBeeyard calls fixes all of these.
    const n = beeyards.length;
    // The visit periods below follow the same remainder, so the sites never visited are also the
    // ones with the 30-day period.
    const visited = n % 4 !== 3; // some sites were never visited: the app lists them as inactive
    // Every second truck belongs to the second apiarist, so the broker sees trucks of both.
    const owner = truck && n % 2 === 1 ? SECOND_APIARIST : DEMO_COMPANY;
    // Properties are evaluated from top to bottom and several of them draw random numbers, so
    // reordering them changes the seed. An unvisited site skips the draw for its date, and a truck
    // skips the one for its fence code. The truck number counts the trucks already in the list, so
    // the first becomes "Truck 1".
    beeyards.push({
      IdBeeyard: n + 1,
      idUser: owner,
      idLoop,
      idBeekeeper: owner === DEMO_COMPANY ? crewIds[n % crewIds.length] : null,
      Beeyard_name: truck ? `Truck ${beeyards.filter((b) => b.truck).length + 1}` : nameFrom(SITE_NAMES, n),
      hives_installed: truck ? between(0, 40) : between(8, 96),
      date_time: visited ? daysAgo(between(0, 30)) : null,
      days_of_visit: [7, 14, 21, 30][n % 4],
      truck,
      ...near(0.6),
      land_owner: truck ? null : `Owner of ${nameFrom(SITE_NAMES, n)}`,
      fence_code: truck ? null : String(1000 + between(0, 8999)),
    });
  };
  // Loops first, then loose beeyards, then trucks: with the default counts that is ids 1 to 9, 10,
  // and 11 to 12.
  for (const loop of loops) for (let i = 0; i < counts.beeyardsPerLoop; i++) addBeeyard(loop.idLoop, 0);
  for (let i = 0; i < counts.looseBeeyards; i++) addBeeyard(null, 0);
  for (let i = 0; i < counts.trucks; i++) addBeeyard(null, 1);

  const ranches: RanchRow[] = [];
  const ranch_outline: OutlineRow[] = [];
  const fields: FieldRow[] = [];
  const points: PointRow[] = [];
  const groupIds = new Map<string, number>();
  const ranch_groups: GroupRow[] = [];
  for (let r = 0; r < counts.ranches; r++) {
    const idRanch = r + 1;
    const centre = near(0.8);
    ranches.push({ idRanch, ranch_name: nameFrom(RANCH_NAMES, r), ...centre });
    // The corners go round the rectangle in order, and seq keeps that order; swapping two of them
    // would make the outline cross itself. For a centre latitude of 36.74 the edges lie at 36.736
    // and 36.744.
    const corners = [
      [-1, -1],
      [-1, 1],
      [1, 1],
      [1, -1],
    ];
    corners.forEach(([dy, dx], seq) => {
      ranch_outline.push({
        idRanch,
        seq,
        latitude: Number((centre.latitude + dy * 0.004).toFixed(6)),
        longitude: Number((centre.longitude + dx * 0.005).toFixed(6)),
      });
    });
    // Counts through all fields of one ranch, which keeps drop numbers unique within it. With two
    // fields of two drops, the second field holds drops 3 and 4.
    let pointNum = 0;
    for (let f = 0; f < counts.fieldsPerRanch; f++) {
      const idField = fields.length + 1;
      // Every third field is worked by the second apiarist; the very last one is outside any group.
      const idApiarist = idField % 3 === 0 ? SECOND_APIARIST : DEMO_COMPANY;
      // The last condition keeps a seed with a single field from losing its only group.
      const last = r === counts.ranches - 1 && f === counts.fieldsPerRanch - 1 && idField > 1;
      // Two neighbouring ranches share a group for each apiarist. With the default counts, fields
      // 1, 2 and 4 fall under "1:0", field 3 under "2:0" and field 5 under "1:1".
      const groupKey = `${idApiarist}:${Math.floor(r / 2)}`;
      let idGroupRanch: number | null = null;
      if (!last) {
        // The next free id is only valid because a new key pushes its group straight away, before
        // another field can ask for one.
        idGroupRanch = groupIds.get(groupKey) ?? ranch_groups.length + 1;
        if (!groupIds.has(groupKey)) {
          groupIds.set(groupKey, idGroupRanch);
          ranch_groups.push({
            idGroupRanch,
            idBroker: DEMO_BROKER,
            idApiarist,
            group_name: `${idApiarist === DEMO_COMPANY ? "Westside" : "Eastside"} Group ${Math.floor(r / 2) + 1}`,
            hives_capacity: 0,
          });
        }
      }
      // Adding the ranch index to the field index varies the names between ranches: the first
      // field of the second ranch is "South Block". The fields lie 0.002 degrees of latitude
      // apart.
      fields.push({
        idField,
        idRanch,
        idGroupRanch,
        idApiarist,
        field_name: nameFrom(FIELD_NAMES, f + r),
        latitude: Number((centre.latitude + (f - 0.5) * 0.002).toFixed(6)),
        longitude: centre.longitude,
      });
      for (let d = 0; d < counts.dropsPerField; d++) {
        const idPoint = points.length + 1;
        pointNum++;
        // Drawn into a variable because it also caps the installed hives below, so a drop starts
        // out no fuller than allowed.
        const allowed = [24, 32, 40, 48][between(0, 3)];
        points.push({
          idPoint,
          idRanch,
          idField,
          idApiarist,
          point_num: pointNum,
          // Some drops have no name: the app shows "Drop <number>" for them.
          point_name: idPoint % 3 === 0 ? null : `Drop ${String.fromCharCode(65 + ((pointNum - 1) % 26))}`,
          allowed_hives: allowed,
          hives_installed: between(0, allowed),
          latitude: Number((centre.latitude + (random() - 0.5) * 0.006).toFixed(6)),
          longitude: Number((centre.longitude + (random() - 0.5) * 0.008).toFixed(6)),
        });
      }
    }
  }

  // Orders of the demo company: in progress, fully installed and not started, in turn.
  const orders: OrderRow[] = [];
  const order_lines: OrderLineRow[] = [];
  // Taken before the season is added, so orders refer to base fields only and stay the same with
  // or without a season.
  const orderFields = fields.filter((f) => f.idApiarist === DEMO_COMPANY);
  // Without the length check, a seed without ranches would compute o % 0, which is NaN, and read
  // an undefined field.
  for (let o = 0; o < counts.orders && orderFields.length > 0; o++) {
    const field = orderFields[o % orderFields.length];
    const idOrder = o + 1;
    const stage = o % 3;
    orders.push({
      idOrder,
      order_number: 1000 + idOrder,
      idApiarist: DEMO_COMPANY,
      idBeekeeper: stage === 2 ? null : crewIds[o % crewIds.length],
      idField: field.idField,
      created_at: daysAgo(10 + o),
    });
    // Every drop of the field gets a line, so a field without drops would leave its order with no
    // lines at all.
    for (const point of points.filter((p) => p.idField === field.idField)) {
      // Leaves 8 of the allowed hives unasked for. A drop allowing 24 gets 16 requested, of which
      // 8 are installed at stage 0, 16 at stage 1 and none at stage 2.
      const requested = Math.max(8, point.allowed_hives - 8);
      const installed = stage === 1 ? requested : stage === 0 ? Math.floor(requested / 2) : 0;
      order_lines.push({
        idOrderDetail: order_lines.length + 1,
        idOrder,
        idPoint: point.idPoint,
        hives_requested: requested,
        total_installed: installed,
      });
    }
  }
  if (counts.season) {
    // addSeason appends to these very arrays and returns nothing. It also continues the same
    // random sequence, which is why it has to come after the last draw for the base sites.
    addSeason(
      counts.season,
      { loops, beeyards, ranches, ranch_outline, fields, points, ranch_groups },
      {
        random,
        between,
        daysAgo,
        crewIds,
      },
    );
  }

  // Hives installed under orders stand on their drops.
  for (const point of points) {
    // Summed over all orders, because orders reuse fields once there are more orders than fields.
    const underOrders = order_lines
      .filter((l) => l.idPoint === point.idPoint)
      .reduce((sum, l) => sum + l.total_installed, 0);
    // Raises a count but does not lower it, so hives beyond those under orders remain.
    point.hives_installed = Math.max(point.hives_installed, underOrders);
    // Needed when orders overlap: a drop allowing 40 with one half-installed and one full order
    // holds 16 + 32 = 48, so its allowance becomes 48.
    point.allowed_hives = Math.max(point.allowed_hives, point.hives_installed);
  }
  // Has to follow the loop above, which may still raise allowances, and the season, whose groups
  // also start at 0.
  for (const group of ranch_groups) {
    const groupFields = new Set(
      fields.filter((f) => f.idGroupRanch === group.idGroupRanch).map((f) => f.idField),
    );
    group.hives_capacity = points
      .filter((p) => groupFields.has(p.idField))
      .reduce((s, p) => s + p.allowed_hives, 0);
  }

  // Sample records hang on these sites. The slices taken from them below simply come out shorter
  // in a seed with fewer beeyards, so no record points at a missing site.
  const firstBeeyards = beeyards.filter((b) => !b.truck).slice(0, 3);
  // Undefined when the seed has no drops at all; the field's product record is then left out.
  const firstPoint = points[0];
  const member = DEMO_MEMBER_IDS.beekeeper;
  const team_members = members(settings);

  // The crew rows are spread in last, so a key they shared with one written above would replace
  // it. They are built from the finished beeyards and drops, after the hive counts are settled.
  return {
    companies: [
      { idUser: DEMO_COMPANY, companyName: "Hivora Demo Apiaries", kind: "APIARIST", inventory: 120 },
      { idUser: SECOND_APIARIST, companyName: "Valley Pollination Co.", kind: "APIARIST", inventory: 60 },
      { idUser: BROKER_COMPANY, companyName: "Golden Field Brokers", kind: "BROKER", inventory: 0 },
    ],
    brokers: [{ idBroker: DEMO_BROKER, idUser: BROKER_COMPANY, broker_name: "Golden Field Brokers" }],
    broker_apiarists: [
      { idBroker: DEMO_BROKER, idUser: DEMO_COMPANY },
      { idBroker: DEMO_BROKER, idUser: SECOND_APIARIST },
    ],
    team_members,
    member_access: [
      ...["1", "2", "3"].map((idAccess) => ({ idTeamMember: DEMO_MEMBER_IDS.beekeeper, idAccess })),
      { idTeamMember: DEMO_MEMBER_IDS.crew1, idAccess: "1" },
      { idTeamMember: DEMO_MEMBER_IDS.supervisor, idAccess: "1" },
    ],
    visit_permissions: [DEMO_COMPANY, SECOND_APIARIST].flatMap((idUser) =>
      Array.from({ length: 10 }, (_, i) => ({
        idUser,
        view: i + 2,
        // The second apiarist does not record hive conditions, so one section stays hidden
        // there; the demo company is refused view 7, which no beeyard form shows anyway.
        permission:
          (idUser === SECOND_APIARIST && i + 2 === 5) || (idUser === DEMO_COMPANY && i + 2 === 7) ? 0 : 1,
      })),
    ),
    loops,
    beeyards,
    ranches,
    ranch_outline,
    ranch_groups,
    fields,
    points,
    orders,
    order_lines,
    product_types: ["Honey", "Pollen", "Propolis", "Wax", "Royal jelly"].map((typeProduct, i) => ({
      idTypeProduct: i + 1,
      typeProduct,
    })),
    // Unit 4 is the one the honey-extraction screen sends.
    product_units: ["Kilograms", "Grams", "Liters", "Pounds", "Drums"].map((unity, i) => ({
      idUnity: i + 1,
      unity,
    })),
    foods: ["Sugar syrup 1:1", "Sugar syrup 2:1", "Pollen patty", "Fondant"].map((food_name, i) => ({
      idFood: i + 1,
      food_name,
    })),
    feed_units: ["Gallons", "Liters", "Pounds", "Patties"].map((unity, i) => ({ idUnityFeed: i + 1, unity })),
    treatments: [
      { idTreatment: 1, name: "Oxalic acid vapour", idUser: DEMO_COMPANY },
      { idTreatment: 2, name: "Formic acid strips", idUser: DEMO_COMPANY },
      { idTreatment: 3, name: "Thymol gel", idUser: DEMO_COMPANY },
      { idTreatment: 4, name: "Amitraz strips", idUser: SECOND_APIARIST },
    ],
    test_types: [
      { idTestType: 1, name: "Alcohol wash", idUser: DEMO_COMPANY },
      { idTestType: 2, name: "Sugar roll", idUser: DEMO_COMPANY },
      { idTestType: 3, name: "Sticky board", idUser: SECOND_APIARIST },
    ],
    mite_types: ["Varroa", "Tracheal", "Tropilaelaps"].map((mite_name, i) => ({
      idMiteType: i + 1,
      mite_name,
    })),
    brood_chambers: [
      ...firstBeeyards.slice(0, 2).map((b, i) => ({
        idBroodChamber: i + 1,
        idSite: b.IdBeeyard,
        site: "BEEYARD" as const,
        singles: Math.floor(b.hives_installed / 2),
        doubles: b.hives_installed - Math.floor(b.hives_installed / 2),
        story: 0,
        nucs: 2,
      })),
      ...ranches.slice(0, 1).map((r) => ({
        idBroodChamber: 3,
        idSite: r.idRanch,
        site: "RANCH" as const,
        singles: 10,
        doubles: 6,
        story: 2,
        nucs: 0,
      })),
    ],
    hive_counts: firstBeeyards.slice(0, 2).map((b) => {
      const strong = Math.floor(b.hives_installed / 2);
      const good = Math.floor(b.hives_installed / 3);
      // Fair takes whatever the rounding leaves, so the three add up to the installed hives: 47
      // splits into 23, 15 and 9. It cannot go negative, as a half and a third make less than the
      // whole.
      return {
        idApiarist: DEMO_COMPANY,
        idSite: b.IdBeeyard,
        site: "BEEYARD" as const,
        strong,
        good,
        fair: b.hives_installed - strong - good,
      };
    }),
    nuc_counts: firstBeeyards.slice(1, 2).map((b) => ({ idBeeyard: b.IdBeeyard, nuc_counts: 6 })),
    product_details: [
      ...firstBeeyards.slice(0, 1).map((b) => ({
        idProductDetail: 1,
        siteType: "BEEYARD" as const,
        idField: null,
        idPoint: null,
        idBeeyard: b.IdBeeyard,
        idBeekeeper: member,
        idTypeProduct: 1,
        idUnity: 4,
        quantity: 120,
        dateExtract: daysAgo(5),
      })),
      ...(firstPoint
        ? [
            {
              idProductDetail: 2,
              siteType: "FIELD" as const,
              idField: firstPoint.idField,
              idPoint: firstPoint.idPoint,
              idBeeyard: null,
              idBeekeeper: member,
              idTypeProduct: 2,
              idUnity: 1,
              quantity: 8,
              dateExtract: daysAgo(3),
            },
          ]
        : []),
    ],
    feed_details: firstBeeyards.slice(1, 3).map((b, i) => ({
      idFeedDetail: i + 1,
      siteType: "BEEYARD" as const,
      idField: null,
      idPoint: null,
      idBeeyard: b.IdBeeyard,
      idBeekeeper: member,
      idFood: i + 1,
      idUnityFeed: 1,
      quantity: 5 * (i + 1),
      date_time: daysAgo(2 + i),
    })),
    ...buildCrewSeed({
      now,
      company: DEMO_COMPANY,
      secondApiarist: SECOND_APIARIST,
      members: team_members,
      ids: DEMO_MEMBER_IDS,
      beeyards,
      points,
    }),
  };
}

/**
 * The arrays buildSeed is still filling, not copies: their lengths give the next ids, and rows
 * pushed here become part of the returned seed.
 */
interface SeasonLists {
  loops: { idLoop: number; idUser: number; loop_name: string }[];
  beeyards: BeeyardRow[];
  ranches: RanchRow[];
  ranch_outline: OutlineRow[];
  fields: FieldRow[];
  points: PointRow[];
  ranch_groups: GroupRow[];
}

/**
 * Helpers bound to the build's random sequence and clock. A fresh generator here would break the
 * link to that one sequence.
 */
interface SeasonTools {
  random: () => number;
  between: (low: number, high: number) => number;
  daysAgo: (days: number) => string;
  crewIds: number[];
}

// The season's loops north and east of the valley's base, and two ranches with irregular outlines.
function addSeason(season: NonNullable<SeedCounts["season"]>, lists: SeasonLists, tools: SeasonTools): void {
  const { random, between, daysAgo, crewIds } = tools;
  const around = (lat: number, lng: number, spread: number) => ({
    latitude: Number((lat + (random() - 0.5) * spread).toFixed(6)),
    longitude: Number((lng + (random() - 0.5) * spread).toFixed(6)),
  });
  for (let l = 0; l < season.loops; l++) {
    const idLoop = lists.loops.length + 1;
    lists.loops.push({ idLoop, idUser: DEMO_COMPANY, loop_name: nameFrom(SEASON_LOOPS, l) });
    // Each loop moves north-east in fixed steps, so the fourth is centred at 36.96, -119.45.
    const centre = { lat: 36.6 + 0.12 * l, lng: -119.9 + 0.15 * l };
    for (let i = 0; i < season.beeyardsPerLoop; i++) {
      const n = lists.beeyards.length;
      // Counts season sites only, so names, visit periods and gaps follow the same pattern however
      // many base sites there are. The third site of the second loop has k = 1 × 5 + 2 = 7.
      const k = l * season.beeyardsPerLoop + i;
      const name = nameFrom(SEASON_SITES, k);
      const days_of_visit = [7, 10, 14, 21][k % 4];
      // every fourth was never visited; every third is past its visit period; the rest are on time
      const date_time =
        k % 4 === 1
          ? null
          : daysAgo(k % 3 === 0 ? days_of_visit + between(1, 9) : between(0, days_of_visit - 2));
      // The id goes by n, the position in the whole list, while the other choices go by k. Land
      // owner and fence code have gaps at different intervals, so a site can lack either one
      // alone.
      lists.beeyards.push({
        IdBeeyard: n + 1,
        idUser: DEMO_COMPANY,
        idLoop,
        idBeekeeper: crewIds[k % crewIds.length],
        Beeyard_name: name,
        hives_installed: between(12, 88),
        date_time,
        days_of_visit,
        truck: 0,
        ...around(centre.lat, centre.lng, 0.1),
        land_owner:
          k % 5 === 2 ? null : `${["J. Alvarez", "Müller Farms", "S. Okafor", "R. Chen", "L. Núñez"][k % 5]}`,
        fence_code: k % 6 === 5 ? null : String(2000 + between(0, 7999)),
      });
    }
  }
  for (let r = 0; r < season.ranches; r++) {
    const idRanch = lists.ranches.length + 1;
    const centre = { latitude: 36.55 + 0.2 * r, longitude: -119.55 - 0.1 * r };
    lists.ranches.push({ idRanch, ranch_name: nameFrom(SEASON_RANCHES, r), ...centre });
    // a six-cornered outline, drawn in order
    const corners = [
      [0.006, -0.004],
      [0.005, 0.004],
      [0.001, 0.007],
      [-0.005, 0.005],
      [-0.006, -0.002],
      [-0.001, -0.007],
    ];
    // Unlike the base ranches, the offsets are already in degrees and need no scaling.
    corners.forEach(([dy, dx], seq) => {
      lists.ranch_outline.push({
        idRanch,
        seq,
        latitude: Number((centre.latitude + dy).toFixed(6)),
        longitude: Number((centre.longitude + dx).toFixed(6)),
      });
    });
    // Every season ranch has a group of its own with a single field in it, rather than sharing one
    // with a neighbour.
    const idGroupRanch = lists.ranch_groups.length + 1;
    // The capacity of 0 is a starting value; buildSeed sums it from the drops once this function
    // has returned.
    lists.ranch_groups.push({
      idGroupRanch,
      idBroker: DEMO_BROKER,
      idApiarist: DEMO_COMPANY,
      group_name: `Season Group ${r + 1}`,
      hives_capacity: 0,
    });
    const idField = lists.fields.length + 1;
    lists.fields.push({
      idField,
      idRanch,
      idGroupRanch,
      idApiarist: DEMO_COMPANY,
      field_name: `${nameFrom(FIELD_NAMES, r)} (season)`,
      latitude: centre.latitude,
      longitude: centre.longitude,
    });
    for (let d = 0; d < season.dropsPerRanch; d++) {
      const idPoint = lists.points.length + 1;
      // Allowances go round by position instead of being drawn. The first drop is filled to its
      // allowance and the others stay at least one hive below it, so both full and open drops
      // occur.
      const allowed = [24, 32, 40][d % 3];
      lists.points.push({
        idPoint,
        idRanch,
        idField,
        idApiarist: DEMO_COMPANY,
        point_num: d + 1,
        point_name: d % 2 === 1 ? null : `Drop ${String.fromCharCode(65 + d)}`,
        allowed_hives: allowed,
        hives_installed: d === 0 ? allowed : between(0, allowed - 1),
        latitude: Number((centre.latitude + (random() - 0.5) * 0.006).toFixed(6)),
        longitude: Number((centre.longitude + (random() - 0.5) * 0.008).toFixed(6)),
      });
    }
  }
}
