import { encodeForm, type FormData, type FormValue } from "../core/service/encode.ts";

/** An id as the screens hand it over: the stored text, or a number. */
export type Id = string | number;

/** A target drop of a transfer to a ranch: `id`/`h` on the drop screens, `_idP`/`_h`/`_th` on the beeyard one. */
export type TargetValue = Record<string, string | number>;

function numeric(value: string | number): number {
  return typeof value === "number" ? value : Number(String(value).trim());
}

/**
 * The parameter record of one hive movement. The drop screens send it whole as their form,
 * so the field names and their order below are a wire format the service reads.
 */
export class VarOff {
  private idbk: Id = 0;
  private idus: Id = 0;
  private idss: Id = 0;
  private idst: Id = 0;
  private ids_t: Id[] = [];
  private idd: Id = 0;
  private h = 0;
  private act = "";
  private ww = "";
  private ff: Id = 0;
  private ss = "";
  private llo = "";
  private ccd = "";
  private st = "";
  private vt: TargetValue[] = [];
  private vtt = "";
  private cor = "";
  private tz: string | null = null;
  private act_drops = "";
  // every screen sets it before use; until then it travels empty
  private ha: number | undefined = undefined;

  get idBeekeeper(): Id {
    return this.idbk;
  }
  set idBeekeeper(value: Id) {
    this.idbk = value;
  }

  get idUser(): Id {
    return this.idus;
  }
  set idUser(value: Id) {
    this.idus = value;
  }

  get idSiteSource(): Id {
    return this.idss;
  }
  set idSiteSource(value: Id) {
    this.idss = value;
  }

  get idSiteTarget(): Id {
    return this.idst;
  }
  set idSiteTarget(value: Id) {
    this.idst = value;
  }

  get ids_target(): Id[] {
    return this.ids_t;
  }
  set ids_target(value: Id[]) {
    this.ids_t = value;
  }

  get idDrop(): Id {
    return this.idd;
  }
  set idDrop(value: Id) {
    this.idd = value;
  }

  get hives(): number {
    return this.h;
  }
  set hives(value: string | number) {
    this.h = numeric(value);
  }

  get activity(): string {
    return this.act;
  }
  set activity(value: string) {
    this.act = value;
  }

  get w(): string {
    return this.ww;
  }
  set w(value: string) {
    this.ww = value;
  }

  get f(): Id {
    return this.ff;
  }
  set f(value: Id) {
    this.ff = value;
  }

  get s(): string {
    return this.ss;
  }
  set s(value: string) {
    this.ss = value;
  }

  get lo(): string {
    return this.llo;
  }
  set lo(value: string) {
    this.llo = value;
  }

  get cd(): string {
    return this.ccd;
  }
  set cd(value: string) {
    this.ccd = value;
  }

  get site(): string {
    return this.st;
  }
  set site(value: string) {
    this.st = value;
  }

  get values_target(): TargetValue[] {
    return this.vt;
  }
  set values_target(value: TargetValue[]) {
    this.vt = value;
  }

  get values_target_text(): string {
    return this.vtt;
  }
  set values_target_text(value: string) {
    this.vtt = value;
  }

  get coordinates(): string {
    return this.cor;
  }
  set coordinates(value: string) {
    this.cor = value;
  }

  get time_zone(): string | null {
    return this.tz;
  }
  set time_zone(value: string | null) {
    this.tz = value;
  }

  get activities_drops(): string {
    return this.act_drops;
  }
  set activities_drops(value: string) {
    this.act_drops = value;
  }

  get hives_affected(): number | undefined {
    return this.ha;
  }
  set hives_affected(value: string | number) {
    this.ha = numeric(value);
  }

  /** The twenty fields under their wire names, in wire order. */
  toForm(): FormData {
    return {
      idbk: this.idbk,
      idus: this.idus,
      idss: this.idss,
      idst: this.idst,
      ids_t: [...this.ids_t],
      idd: this.idd,
      h: this.h,
      act: this.act,
      ww: this.ww,
      ff: this.ff,
      ss: this.ss,
      llo: this.llo,
      ccd: this.ccd,
      st: this.st,
      vt: this.vt.map((record) => ({ ...record }) as Record<string, FormValue>),
      vtt: this.vtt,
      cor: this.cor,
      tz: this.tz,
      act_drops: this.act_drops,
      ha: this.ha,
    };
  }

  /** The form body as the drop requests send it. */
  toWire(): string {
    return encodeForm(this.toForm());
  }
}
