import { count, countValue, int, optionalInt, optionalText, records, texts } from "./params.ts";
import type { Params } from "./router.ts";

// The hive-movement record the drop screens send as their form body, read back under its
// wire names. Fields that no screen sets still come, empty or 0.

export interface VarOffFields {
  idbk: number;
  idus: number;
  idss: number;
  idst: number;
  /** The target drops of an offline transfer to a ranch. */
  ids_t: number[];
  idd: number;
  h: number;
  act: string;
  ww: string;
  ff: number;
  ss: string;
  llo: string;
  ccd: string;
  st: string;
  /** The target drops of a transfer to a ranch, with the hives each gets. */
  vt: { id: number; h: number }[];
  vtt: string;
  cor: string;
  /** The phone's date-time of the save; "" when not sent. */
  tz: string;
  act_drops: string;
  ha: number;
}

export function readVarOff(params: Params): VarOffFields {
  return {
    idbk: optionalInt(params, "idbk", 0),
    idus: optionalInt(params, "idus", 0),
    idss: optionalInt(params, "idss", 0),
    idst: optionalInt(params, "idst", 0),
    ids_t: texts(params, "ids_t").map((v, i) => int({ [`ids_t[${i}]`]: v }, `ids_t[${i}]`)),
    idd: optionalInt(params, "idd", 0),
    h: optionalInt(params, "h", 0),
    act: optionalText(params, "act"),
    ww: optionalText(params, "ww"),
    ff: optionalInt(params, "ff", 0),
    ss: optionalText(params, "ss"),
    llo: optionalText(params, "llo"),
    ccd: optionalText(params, "ccd"),
    st: optionalText(params, "st"),
    vt: records(params, "vt").map((r, i) => ({ id: int(r, "id"), h: countValue(r.h, `vt[${i}][h]`) })),
    vtt: optionalText(params, "vtt"),
    cor: optionalText(params, "cor"),
    tz: optionalText(params, "tz"),
    act_drops: optionalText(params, "act_drops"),
    ha: count(params, "ha"),
  };
}
