// Losses recorded by brood-chamber box type: two frame-size tabs, each with three box rows
// whose minus buttons move one hive from the box count to the losses, never below 0.
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import type { ServiceReply } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { sqlValue } from "../core/service/reply-values.ts";
import { bindZeroEntry } from "../core/zero-entry.ts";
import type { SqlValue } from "../db/index.ts";
import type { BroodChamberScreen } from "./local-reads.ts";

const SIZES = [
  { value: "8", prefix: "eight", inputs: [1, 2, 3] },
  { value: "10", prefix: "ten", inputs: [4, 5, 6] },
];
const BOXES = ["singles", "doubles", "one_point"];

/** What the losses screen lends the box-type entry. */
export interface LossesHost {
  readonly installed: number;
  lockSave(): void;
  refuse(key: string): null;
}

export class BoxLosses implements BroodChamberScreen {
  idBroodChamber: SqlValue | undefined = 0;
  /** Whether a brood-chamber record was found. */
  loaded = false;
  /** HIVES LOST follows the inputs once the user has changed one. */
  private touched = false;

  constructor(
    private readonly page: Page,
    private readonly host: LossesHost,
  ) {}

  get frames(): string {
    return this.page.kv.getItem("frames") ?? "";
  }

  is_null(value: unknown): string | number {
    if (value === null || value === undefined || value === "" || value === "null") return 0;
    return typeof value === "number" ? value : String(value);
  }

  private tabs(): HTMLElement[] {
    return Array.from(this.page.screen.root.querySelectorAll<HTMLElement>(".tab-frames"));
  }

  private activate(tab: HTMLElement | undefined): void {
    for (const other of this.tabs()) {
      const on = other === tab;
      other.classList.toggle("active", on);
      const pane = this.page.el(other.dataset.pane ?? "");
      pane?.classList.toggle("active", on);
      pane?.classList.toggle("show", on);
    }
  }

  /** The stored frame size fixes the tab; "0" starts on 8 frames and lets the user switch. */
  setFrame(): void {
    const frames = this.frames;
    const tabs = this.tabs();
    let free = frames === "0";
    if (free) this.activate(tabs.find((t) => t.dataset.value === "8"));
    else {
      const match = tabs.find((t) => t.dataset.value === frames);
      this.activate(match);
      free = match === undefined;
    }
    for (const tab of tabs) {
      tab.addEventListener("click", (event) => {
        event.preventDefault();
        if (free) {
          this.activate(tab);
          this.refreshLost();
        }
      });
    }
  }

  showSections(): void {
    for (const [id, on] of [
      ["sct-beeyard", false],
      ["sct-lost-beeyard", false],
      ["sct-brood", true],
      ["sct-lost-brood", true],
    ] as const) {
      const el = this.page.el(id);
      if (el) el.hidden = !on;
    }
  }

  /** The brood chamber's counts into the cells of the stored frame size. */
  setBrodChamber(reply: ServiceReply<ReplyOf<"Visit/getBroodChamber">>): void {
    const { page } = this;
    try {
      this.showSections();
      const record = reply.data;
      if (!record) {
        page.$modal_dialog.warning(page.message("registered"));
        this.host.lockSave();
        return;
      }
      const prefix = this.frames === "8" ? "eight" : "ten";
      for (const box of BOXES) {
        const cell = page.el(`td-${prefix}_${box}`);
        if (!cell) continue;
        const n = String(this.is_null(record[`${prefix}_${box}`]));
        cell.textContent = n;
        cell.dataset.ori = n;
      }
      this.idBroodChamber = sqlValue(record.idBroodChamber);
      this.loaded = true;
    } catch (error) {
      page.$modal_dialog.error(
        `setBrodChamber error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** After the local read: no record keeps Save off for the visit (the reader has warned). */
  afterLocalRead(): void {
    if (this.idBroodChamber !== undefined && this.idBroodChamber !== null && this.idBroodChamber !== 0) {
      this.loaded = true;
      return;
    }
    this.host.lockSave();
  }

  bind(): void {
    const root = this.page.screen.root;
    for (const button of root.querySelectorAll<HTMLElement>(".btn-min-hives")) {
      button.addEventListener("click", () => this.minus(button));
    }
    for (const input of root.querySelectorAll<HTMLInputElement>(".txtHives")) {
      bindZeroEntry(input, { empties: (value) => value === "0", refills: (value) => value.trim() === "" });
      input.addEventListener("input", () => this.typed(input));
    }
  }

  private cellOf(input: HTMLInputElement): HTMLElement | null {
    const button = this.page.screen.root.querySelector<HTMLElement>(
      `.btn-min-hives[data-id="${input.id.slice(8)}"]`,
    );
    return this.page.el(button?.dataset.td ?? "");
  }

  private minus(button: HTMLElement): void {
    const input = this.page.el<HTMLInputElement>(`txtHives${button.dataset.id}`);
    const cell = this.page.el(button.dataset.td ?? "");
    if (input && cell) {
      const v = numberOr0(input.value);
      const ori = numberOr0(cell.dataset.ori);
      if (v < ori) {
        input.value = String(v + 1);
        cell.textContent = String(ori - v - 1);
      }
    }
    this.touched = true;
    this.refreshLost();
  }

  /** A typed loss counts as a tap would: within the box's count, its cell follows. */
  private typed(input: HTMLInputElement): void {
    const cell = this.cellOf(input);
    if (!cell) return;
    const ori = numberOr0(cell.dataset.ori);
    // an emptied box is no loss yet; anything but digits is no count
    const v = input.value === "" ? 0 : typedCount(input.value);
    if (v === null || v > ori) {
      input.value = "0";
      cell.textContent = String(ori);
    } else cell.textContent = String(ori - v);
    this.touched = true;
    this.refreshLost();
  }

  private activeSize(): (typeof SIZES)[number] | undefined {
    const active = this.tabs().find((t) => t.classList.contains("active"));
    return SIZES.find((s) => s.value === active?.dataset.value);
  }

  /** The selected pane's losses, in row order. */
  getValues(): number[] {
    const size = this.activeSize();
    if (!size) return [0, 0, 0];
    return size.inputs.map(
      (n) => typedCount(this.page.el<HTMLInputElement>(`txtHives${n}`)?.value ?? "") ?? 0,
    );
  }

  getLost(): number {
    return this.getValues().reduce((a, b) => a + b, 0);
  }

  private refreshLost(): void {
    if (!this.touched) return;
    const label = this.page.el("lbl-hives-affected");
    if (label) label.textContent = String(this.getLost());
  }

  /** The save checks, in order; null after a warning. */
  check(): { hives: number; frame: number; values: number[] } | null {
    const hives = numberOr0(this.page.el("lbl-hives-affected")?.textContent);
    const frame = Number(this.activeSize()?.value ?? 0);
    if (frame === 0) return this.host.refuse("frames");
    const values = this.getValues();
    if (values.reduce((a, b) => a + b, 0) === 0) return this.host.refuse("carry");
    if (hives > numberOr0(this.page.el("lbl-hives")?.textContent)) return this.host.refuse("greater");
    return { hives, frame, values };
  }
}
