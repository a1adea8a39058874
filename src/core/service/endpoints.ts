// Every service path the app calls: what it sends there and what it reads of the reply's `data`.
// The controller paths go through `ajaxCall` and name their reply handlers here, so a handler
// renamed on one side, or a reply read in another shape, fails to compile; the paths of the newer
// root go through `request_call`. A path with an id in it is a pattern ("Visit/getPoints/<id>").
//
// Requests list their fields in the order they are sent. Replies are JSON from outside: a field
// may be missing or of another kind, so each is `unknown` and the code that reads it checks it.
// A reply may carry more than the fields listed; the app does not read them.

import type { FormData, FormValue } from "./encode.ts";
import type { ServiceReply, VarMethod } from "./replies.ts";

/** A plain value of a form: sent as its text. */
export type Text = string | number;

/** A record of a reply with the fields the app reads. */
export type Fields<K extends string> = { [F in K]?: unknown };

/** A row of a reply that a list or a map draws column by column (every column is read). */
export type Row = Record<string, unknown>;

/** A saved hive count, as the saves of movements give it back. */
type Counters = Fields<"inventory" | "installed_on_fields" | "installed_on_beeyards">;

/** The field's visits: its drops, its outline and its notes. */
export type InfoVisitsReply = {
  field?: Row;
  points?: Row[];
  ranch?: Fields<"latitude" | "longitude">[];
  notes?: Fields<"notes"> | null;
};

export type BeeyardInfoReply = Fields<
  | "IdBeeyard"
  | "Beeyard_name"
  | "hives_installed"
  | "latitude"
  | "longitude"
  | "land_owner_name"
  | "fence_code"
> &
  Row;

export type LoginReply = Fields<
  | "tk"
  | "USER"
  | "idBroker"
  | "idRol"
  | "idUser"
  | "idSupervisor"
  | "idTeamMember"
  | "frames"
  | "permissions"
  | "losses"
>;

export type TaskDetailReply = {
  details?: Fields<"task_name" | "description" | "SiteName" | "DateFormat" | "idGroupTasks" | "idBeekeeper">;
  evidences?: Fields<"idTaskEvidence" | "type" | "comment">[];
};

/** A beeyard transfer: the hives left, the counters and the statements that mirror it. */
export type TransferReply = Fields<"hives_installed" | "inventory" | "target" | "source">;

/** A field transfer: the two fields' and the beeyard's statements, and the counters. */
export type FieldTransferReply = Fields<"source" | "target" | "beeyard"> & Counters;

/** What every field transfer sends first: who sends it, and the source drops. */
type FieldTransferSource = { _idU: Text; _idB: Text; _vs: FormValue; _tm: Text };

export type InstallReply = { inventory?: Row; orders?: Row[] };

/**
 * One endpoint: the request's fields, the reply's `data`, the handlers that take it and the
 * context its callers give them (read by the handler as it was given).
 */
interface Endpoint<Request, Reply, Handler extends string, Context extends VarMethod = VarMethod> {
  request: Request;
  reply: Reply;
  handlers: Handler;
  context: Context;
}

/** A new beeyard; its handler stores the beeyard from the same record. */
export type NewBeeyardRequest = {
  _idU: Text;
  _idB: Text;
  _bn: string;
  _h: Text;
  _lat: Text;
  _lng: Text;
};

/** A field movement's save, as the service answers it. */
export type FieldMoveReply = Fields<
  "hives_num" | "installed_on_fields" | "installed_on_beeyards" | "inventory" | "query_field" | "UPPoint"
>;

/** The hives by place and the orders, as the totals screen shows them. */
export type HiveTotalsReply = Fields<
  "installed_on_fields" | "installed_on_beeyards" | "inventory" | "TotalOrders"
>;

/** What the service knows of a labelled item. */
export type QrInfoReply = Fields<
  "prov_name" | "type_name" | "production_time_life" | "purchase_date" | "assign_date" | "qr_code" | "notes"
>;

/** A time-clock check: where, which step, the photo, the check it closes, when and the comment. */
type ClockRequest = {
  _idB: Text;
  _lat: Text;
  _lng: Text;
  _t: Text;
  _img: Text;
  _idC: Text;
  _tm: Text;
  _cmt: Text;
};

/** What the download tells the open time clock: the buttons it enables and the next pause action. */
export interface ClockStep {
  enabled: ("btn-check-in" | "btn-pause" | "btn-check-out" | "btn-continue")[];
  type_pause?: "PAUSE" | "CONTINUE";
}

/** The controller paths, under `baseurl`. */
export interface Endpoints {
  "Login/login": Endpoint<{ username: Text; pdw: Text; v: Text }, LoginReply, "checkLogin">;
  "Register/save_new_users": Endpoint<FormData, unknown, "cls.check_save">;
  "Register/checkEmail": Endpoint<{ _e: Text }, unknown, "checkEmail">;
  "Register/checkPhone": Endpoint<{ _cp: Text }, unknown, "checkPhone">;
  "Register/register_code": Endpoint<FormData, unknown, "register_code">;

  // the login's download, and the one after a hive count
  "Synchronize/synchronize_down": Endpoint<
    { idu: Text; idb: Text; idbr: Text | null; us: Text | null } | { _idU: Text; _idB: Text },
    unknown,
    "getAllSites" | "getAllSitesAfterCount"
  >;
  // the queued rows go as they stand in their tables
  "Synchronize/synchronize_up": Endpoint<FormData, Fields<"status" | "idOffline">, "synchronize_up">;
  "Synchronize/sync_point": Endpoint<FormData, Fields<"status" | "idOffline">, "synchronize_up">;
  "Synchronize/sync_checks": Endpoint<FormData, Fields<"status" | "idOffline">, "synchronize_up">;

  "BeekeeperTracking/updatePosition": Endpoint<
    { _idB: Text; _lat: Text; _lng: Text; _e: Text },
    Fields<"idCheck" | "response" | "break"> | null,
    "uptPosition" | "updatePosition"
  >;
  "Tasks/getTotalTasks": Endpoint<{ idb: Text }, unknown, "setTotalTasks">;
  "Field/getTotalOrders": Endpoint<{ _idB: Text; _idS: Text }, unknown, "showTotalOrders">;

  "Field/getOrders": Endpoint<{ _idB: Text; _idS: Text; _lat: Text; _lng: Text }, unknown, "showOrders">;
  "Field/getOrderDetailV2_5": Endpoint<{ _idO: Text }, Row, "setOrderDetail">;
  "Field/assignBeekeeper": Endpoint<{ _idO: Text; _idB: Text }, unknown, "assignBeekeeper">;
  "Field/install_field": Endpoint<
    {
      _idU: Text;
      _idBR: Text;
      _idB: Text;
      _idO: Text;
      _ti: Text;
      _idF: Text;
      _v: FormValue;
      _idBY: Text;
      _cd: Text;
      _ist: Text;
    },
    InstallReply,
    "checkInstall"
  >;
  "Field/install_fieldV2_4_9": Endpoint<
    { _idU: Text; _idB: Text; _idO: Text; _idOD: Text; _idD: Text; _idF: Text; _h: Text },
    InstallReply,
    "cls.install_field"
  >;
  "Visit/getInfoVisits": Endpoint<
    { ido: Text; idr: Text; idf: Text; w?: Text },
    InfoVisitsReply,
    "showPoints" | "cls.setInfo" | "cls.setInfoVisits" | "setInfo"
  >;
  "Visit/getTrucks": Endpoint<{ idu: Text }, Row[], "cls.setTrucks">;
  "Visit/getInventory": Endpoint<{ idu: Text }, unknown, "setInventory">;
  // a field's movements: the head, then the drops' hives
  "Visit/add_remove_field": Endpoint<FormData, FieldMoveReply, "checkRemove">;
  "Visit/losses_field": Endpoint<FormData, FieldMoveReply, "checkLoses">;
  "Visit/split_field": Endpoint<FormData, FieldMoveReply, "checkSplit">;

  "Tasks/getScheduleTasks": Endpoint<
    { _idB: Text; _w: Text; _idBeek: Text },
    Fields<"idScheduleTask" | "site" | "idSite" | "SiteName" | "task_name">[],
    "setScheduleTasks"
  >;
  "Tasks/getDetails": Endpoint<{ idst: Text; s: Text }, TaskDetailReply, "setScheduleTasks">;
  "Tasks/getBeekeepers": Endpoint<{ ids: Text }, Fields<"idTeamMember" | "Beekeeper">[], "setBeekeepers">;
  "Tasks/getPendingTasks": Endpoint<
    { ida: Text; pf: Text; pt: Text; c: Text },
    Fields<"idScheduleTask" | "site" | "SiteName" | "task_name" | "point_name" | "point_num">[],
    "setTasks"
  >;
  "Tasks/assignBeekeeper": Endpoint<
    { _t: Text; _idN: Text; _idST: Text; _idBG: Text; _idB: Text },
    unknown,
    "assignBeekeeper"
  >;
  "Tasks/completed": Endpoint<
    { _idGT: Text; _idST: Text; _idB: Text; _ev: FormValue },
    unknown,
    "task_completed"
  >;
  "Tasks/new_task": Endpoint<{ _idS: Text; _nt: Text; _idA: Text }, unknown, "new_task">;
  // the two tasks' fields, built and ordered by the schedule's own request
  "Tasks/new_schedule_task": Endpoint<FormData, unknown, "new_schedule_task">;
  "Tasks/getTasksRequested": Endpoint<{ ids: Text; s: Text; idb: Text }, unknown, "setTasksRequested">;

  "Visit/getSitesV2_4_9": Endpoint<
    { who: Text; idU: Text; lat: Text; lng: Text; wh?: Text; bn?: Text },
    { inventory?: unknown; sites?: Row[]; map?: Row[] } | null,
    "showBeeyards" | "showFields" | "setBeeyards"
  >;
  [path: `Visit/get_geofences/${string}`]: Endpoint<
    { lat?: Text; lng?: Text },
    { ranches?: Row[]; drops?: Row[] } | null,
    "set_geofences"
  >;
  "Visit/getInfoBeeyard": Endpoint<{ idb: Text }, BeeyardInfoReply | null, "setInfoBeeyard">;
  "Beeyard/edit_info": Endpoint<{ _idB: Text; _e: Text; _t: Text }, unknown, "edit_info">;
  "Beeyard/new_beeyard": Endpoint<
    NewBeeyardRequest,
    (Fields<"idBeeyard"> & Counters) | null,
    "new_beeyard",
    NewBeeyardRequest & VarMethod
  >;
  "Visit/getBroodChamber": Endpoint<{ idb: Text }, Row | null, "setBrodChamber">;
  "Visit/visits_beeyards": Endpoint<FormData, Row, "checkAddRemove" | "checkLoses" | "checkSplit">;
  "Test/new_test": Endpoint<FormData, Row | null, "new_test">;
  "Test/getTests": Endpoint<{ _idU: Text }, { tests?: unknown[]; mites?: unknown[] }, "setTests">;
  "Visit/getSites_transfer": Endpoint<
    { who: Text; idU: Text; lat: Text; lng: Text },
    { sites?: Row[]; truck?: unknown } | null,
    "showFields" | "showBeeyards" | "showRanches"
  >;
  "Visit/getPoints": Endpoint<{ idf: Text }, Row[], "showPointsTarget">;
  [path: `Visit/getPoints/${string}`]: Endpoint<Record<string, never>, Row[], "showPointsTarget">;
  "Transfer/beeyard_to_field": Endpoint<
    { _idU: Text; _idB: Text; _idBY: Text; _t: Text; _vt: FormValue; _idR: Text; _tm: Text },
    TransferReply,
    "checkTransfer"
  >;
  "Transfer/beeyard_to_beeyard": Endpoint<
    { _idU: Text; _t: Text; _idBYS: Text; _idBT: Text; _idB: Text; _tm: Text; _cd: Text },
    TransferReply,
    "checkTransfer"
  >;
  "Transfer/transfer_to_inventory_beeyard": Endpoint<
    { _idU: Text; _idB: Text; _idBY: Text; _t: Text; _tm: Text },
    TransferReply,
    "checkTransfer"
  >;
  // a field's transfers, each field in its order (the shared ones are typed together)
  "Transfer/field_to_field": Endpoint<
    FieldTransferSource & { _idFS: Text; _idFT: Text; _vt: FormValue; _tt: Text },
    FieldTransferReply,
    "checkTransfer"
  >;
  "Transfer/field_to_beeyard": Endpoint<
    FieldTransferSource & { _ht: Text; _idF: Text; _idBY: Text; _cd: Text; _ist: Text },
    FieldTransferReply,
    "checkTransfer"
  >;
  "Transfer/transfer_to_inventory_field": Endpoint<
    FieldTransferSource & { _idFS: Text; _tt: Text },
    FieldTransferReply,
    "checkTransfer"
  >;
  "Product/getCombos": Endpoint<{ ida?: Text }, Row, "setCombos">;
  "Feed/getCombos": Endpoint<Record<string, never>, Row, "setCombos">;
  "Product/getReport": Endpoint<{ _w: Text; _id: Text }, unknown, "showReport">;
  "Feed/getReport": Endpoint<{ _w: Text; _id: Text }, unknown, "showReport">;
  // the saves of the beeyard counts, harvests and feedings: each screen's record, in its order
  "Product/new_product": Endpoint<FormData, Fields<"idSite" | "query"> | null, "checkProduct">;
  "Feed/new_feed": Endpoint<FormData, Fields<"idSite" | "query"> | null, "checkFeed">;
  "Product/new_honey_boxes": Endpoint<FormData, Counters | null, "new_honey_boxes">;
  "Count/save": Endpoint<FormData, unknown, "checkSaveCount">;
  "Count/new_brood_chamber": Endpoint<
    FormData,
    (Fields<"idBroodChamber"> & Counters) | null,
    "save_brood_chamber"
  >;
  "Count/nuc_counts": Endpoint<FormData, Counters | null, "nuc_counts">;
  "Count/getLastNuc": Endpoint<{ _idB: Text }, unknown, "setLastNuc">;
  "Treatments/getTreatments": Endpoint<
    { _idU: Text },
    Fields<"mites" | "treatments"> | null,
    "setTreatments"
  >;
  "Treatments/new_treatment": Endpoint<FormData, Counters | null, "new_treatment">;
  "CompleteVisit/getPermissions": Endpoint<
    { ida: Text },
    Fields<"view" | "permission">[],
    "hv.setPermissions" | "setPermissions" | "set_permissions"
  >;
  "CompleteVisit/getLastBrood": Endpoint<{ ids: Text; st: Text }, Row | null, "hv.setLastBrood">;
  "CompleteVisit/getLastConditions": Endpoint<{ ids: Text; st: Text }, Row[] | null, "hv.setLastConditions">;
  "CompleteVisit/complete": Endpoint<FormData, Fields<"idBroodChamber"> | null, "hv.complete">;
  "CompleteVisit/getDrops": Endpoint<{ idf: Text }, unknown, "hv.setDrops">;
  [path: `CompleteVisit/info_drop/${string}`]: Endpoint<Record<string, never>, Row | null, "hv.set_info">;

  [path: `Visit/getRanchInfo/${string}`]: Endpoint<
    Record<string, never>,
    { ranch?: Fields<"ranch_name" | "hives_installed">; drops?: Row[]; coords?: Fields<"lat" | "lng">[] },
    "setInfo"
  >;
  "Visit/in_uni": Endpoint<FormData, Fields<"hives_installed" | "hives_installed_ranch">, "install_drop">;

  "Field/getApiarist": Endpoint<{ idb: Text }, Fields<"idUser" | "companyName">[], "cls.setApiarist">;
  "Field/getTrucks": Endpoint<
    { ida: Text; idbr?: Text },
    { transit?: unknown; trucks?: Fields<"IdBeeyard" | "Beeyard_name" | "hives_installed">[] },
    "cls.setTrucks"
  >;
  // the sender's field comes last: the apiarist's user, or the broker
  "Field/saveEvidences": Endpoint<
    { _idF: Text; _idB: Text; _e: Text; _t: Text; _c: Text; _tm: Text; _u: Text } & (
      | { _idU: Text }
      | { _idBR: Text }
    ),
    unknown,
    "cls.saveEvidences" | "checkEvidences"
  >;
  "VisitBroker/getBrokerFieldsV2_4_9": Endpoint<
    { w: Text; idbr: Text; lat: Text; lng: Text; ida?: Text; idb: Text },
    { inventory?: unknown; sites?: Row[] },
    "cls.setGroups"
  >;
  [path: `VisitBroker/getCoor/${string}`]: Endpoint<
    Record<string, never>,
    {
      drops?: Fields<
        | "latitude"
        | "longitude"
        | "allowed_hives"
        | "hives_installed"
        | "field_name"
        | "ranch_name"
        | "hives_num"
      >[];
      ranchs?: Fields<"latitude" | "longitude" | "idRanch">[];
    },
    "cls.setCoords"
  >;
  [path: `VisitBroker/get_apiarist/${string}`]: Endpoint<
    Record<string, never>,
    Fields<"idUser" | "companyName">[],
    "cls.set_apiarist"
  >;
  "VisitBroker/getRanchesFields": Endpoint<
    { w: Text; idg: Text; lat: Text; lng: Text; idbr: Text; ida: Text; idb: Text },
    Row[],
    "cls.setRanchesFields"
  >;
  "VisitBroker/ins_uni": Endpoint<FormData, unknown, "cls.ins_uni">;
  "VisitBroker/ins_uni_25": Endpoint<
    {
      _idD: Text;
      _idBR: Text;
      _idU: Text;
      _idB: Text;
      _idF: Text;
      _idT: Text;
      _h: Text;
      _all: Text;
      _w: Text;
      _tz: Text;
    },
    unknown,
    "cls.ins_uni"
  >;
  "Completetasks/getApiarists": Endpoint<{ idbr: Text }, Row[], "cls.setCombo">;
  "Completetasks/getTrucks": Endpoint<{ ida: Text }, Row[], "cls.setCombo">;
  "Completetasks/save_task": Endpoint<FormData, Fields<"idUser" | "inventory">, "cls.save_task">;

  [path: `Checks/verify_check/${string}`]: Endpoint<Record<string, never>, unknown, "verify_check">;
  "Checks/verify_check": Endpoint<{ _idB: Text }, unknown, "verify_check">;
  "Checks/clock": Endpoint<ClockRequest, unknown, "clock">;
  "Checks/check_time_zone": Endpoint<ClockRequest, unknown, "check">;
  "Checks/check_pauses_time_zone": Endpoint<{ _idC: Text; _t: Text; _tm: Text }, unknown, "check_pauses">;
  // the activity reports: the variant's record builds each request
  "Visit/getBeekeepersApp": Endpoint<FormData, Fields<"idTeamMember" | "Beekeeper">[], "setBeekeepers">;
  "Beeyard/getActivity": Endpoint<FormData, unknown, "showActivities">;
  "Beeyard/getCompletes": Endpoint<FormData, unknown, "showCompletes">;
  "Field/getActivity": Endpoint<FormData, unknown, "showActivities">;
  "Field/getCompletes": Endpoint<FormData, unknown, "showCompletes">;
  "VisitBroker/getBeekeepers": Endpoint<FormData, unknown, "cls.setBeekeepers">;
  "VisitBroker/getActivity": Endpoint<FormData, unknown, "cls.setActivity">;
  // the supervisor's crew on the map, the hive totals and a labelled item
  "BeekeeperTracking/getBeekeeperPosition": Endpoint<{ _idU: Text }, unknown, "setBeekeeperPosition">;
  "Visit/getHiveTotals": Endpoint<{ _idA: Text }, HiveTotalsReply | null, "setHiveTotals">;
  "QRCode/getInfo": Endpoint<{ _qc: Text; _idU: Text }, QrInfoReply | null, "setInfo">;
  // a truck's route: the service's time first, then the recorded positions
  "Visit/getTime": Endpoint<Record<string, never>, unknown, "cls.setTime">;
  "Visit/new_route": Endpoint<{ _idS: Text; _t: Text; _r: FormValue; _dt: Text }, unknown, "cls.new_route">;
  "BeekeeperTracking/getLaboralHour": Endpoint<
    { _idU: Text; _df: Text; _dt: Text; _w: Text },
    unknown,
    "setLaboralHour"
  >;
}

/** The drop's counts after a drop save. */
export type DropCounts = Fields<"hives_installed" | "hives_in_ranch" | "hives_in_beeyard">;

/** The drop transfers: the source's counts, the targets' and the stored counters. */
export type DropTransferReply = DropCounts &
  Counters & {
    target?: Fields<"idPoint" | "hives_installed">[];
    res?: DropCounts & Fields<"hives_in_ranch_target">;
  };

/** The paths of the newer root, under `api_url`; the drop saves send the twenty `VarOff` fields. */
export interface ApiEndpoints {
  [path: `info_drop/${string}`]: { request: Record<string, never>; reply: Row | null };
  visit_drop: { request: FormData; reply: DropCounts };
  drop_to_ranch: { request: FormData; reply: DropTransferReply };
  drop_to_beeyard_truck: { request: FormData; reply: DropTransferReply };
  drop_to_inventory: { request: FormData; reply: DropTransferReply };
  // the hives the apiarist has on the drop
  [path: `get_hives_installed/${string}`]: { request: Record<string, never>; reply: unknown };
  [path: `api_hives/${string}`]: { request: Record<string, never>; reply: Fields<"companyName" | "hives">[] };
  // a drop's activity report: its beekeepers, its activities and a day's complete visit
  [path: `get_beeks/${string}`]: { request: Record<string, never>; reply: unknown };
  [path: `activities_drop/${string}`]: { request: { idb: Text; pf: Text; pt: Text }; reply: unknown };
  [path: `get_complete_visit_drop/${string}`]: { request: { da: Text }; reply: unknown };
}

export type Path = keyof Endpoints;
export type ApiPath = keyof ApiEndpoints;

/** The entry of a path; a path with an id takes its pattern's. */
type EntryOf<T, P> = { [K in keyof T]: P extends K ? T[K] : never }[keyof T];

export type RequestOf<P extends Path> = EntryOf<Endpoints, P>["request"];
export type ReplyOf<P extends Path> = EntryOf<Endpoints, P>["reply"];
export type HandlerOf<P extends Path> = EntryOf<Endpoints, P>["handlers"];
export type ContextOf<P extends Path> = EntryOf<Endpoints, P>["context"];
export type ApiRequestOf<P extends ApiPath> = EntryOf<ApiEndpoints, P>["request"];
export type ApiReplyOf<P extends ApiPath> = EntryOf<ApiEndpoints, P>["reply"];

/** Every handler name a request may give. */
export type EndpointHandler = { [K in Path]: Endpoints[K]["handlers"] }[Path];

/**
 * The screen functions that local code calls by name on the open screen, whose requests are not
 * in the table: the time clock's step, which the download hands the buttons and the next pause.
 */
export interface LocalHandlers {
  clock_step: (step: ClockStep, context: VarMethod) => unknown;
}

export type HandlerName = EndpointHandler | keyof LocalHandlers;

/** The context a handler gets: that of the paths that name it. */
export type ContextFor<N extends EndpointHandler> = {
  [K in Path]: N extends Endpoints[K]["handlers"] ? Endpoints[K]["context"] : never;
}[Path];

/** What a handler's reply `data` may be: that of every path that names it. */
export type ReplyFor<N extends EndpointHandler> = {
  [K in Path]: N extends Endpoints[K]["handlers"] ? Endpoints[K]["reply"] : never;
}[Path];

/** What each handler takes: the reply of the paths that name it and the context their callers give. */
type HandlerTypes = {
  [N in EndpointHandler]: { reply: ServiceReply<ReplyFor<N>>; context: ContextFor<N> };
} & {
  [N in keyof LocalHandlers]: {
    reply: Parameters<LocalHandlers[N]>[0];
    context: Parameters<LocalHandlers[N]>[1];
  };
};

// the screens' handler registry takes its names and their handlers' types from this table
declare module "../../runtime/handlers.ts" {
  interface ReplyHandlers extends HandlerTypes {}
}
