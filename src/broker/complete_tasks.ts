/*
 * Runs the screen on which a broker reports a finished task with apiarist, truck, hive count,
 * notes and photos. The start function wires the controls and first loads the apiarists; choosing
 * one shows the transit figure carried in its option and loads the trucks. Saving gathers the
 * fields, checks them, builds a record and hands it over for posting or for the offline path. Both
 * loading and saving wait for verify_connection before they read page.online. The photos array
 * made in start is shared by the photo slots and the save.
 */
import layout from "../../screens/complete_tasks.html?raw";
import { calcTime } from "../core/clock.ts";
import { tables } from "../core/language/tables.ts";
import { typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/complete_tasks.ts";
import * as es from "../language/es/complete_tasks.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getApiarists, getTrucks } from "./readers.ts";
import { storedBroker } from "./shared.ts";
import {
  type CompleteTaskRecord,
  CompleteTasks,
  checkTask,
  complete_task,
  type TaskForm,
} from "./tasks/complete-tasks.ts";

const PHOTO = {
  source: "camera",
  quality: 100,
  targetWidth: 800,
  targetHeight: 800,
  correctOrientation: true,
} as const;

/**
 * A missing element reads as "", the same as an empty field, so form can apply its defaults to
 * both.
 */
function value(page: Page, id: string): string {
  return page.el<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? "";
}

/** Takes a photo for one slot; the slot's button shows its thumbnail. */
function takePhoto(page: Page, photos: string[], slot: number, button: HTMLElement): void {
  page.platform.camera
    .getPicture(PHOTO)
    .then((path) => {
      // An empty path becomes a rejection, so it ends in the same camera warning as a failed
      // capture or an unreadable file.
      if (!path) throw new Error("no photo");
      return page.platform.files.readAsDataURL(path);
    })
    .then(
      page.screen.guard((dataUrl: string) => {
        const img = document.createElement("img");
        img.src = dataUrl;
        img.width = 100;
        img.height = 100;
        img.alt = `Photo ${slot + 1}`;
        img.className = "rounded object-fit-cover";
        button.replaceChildren(img);
        // Keeps only the text after the marker: "data:image/jpeg;base64,AAAA" is stored as "AAAA".
        // A photo retaken in the same slot overwrites the earlier one.
        photos[slot] = dataUrl.slice(dataUrl.indexOf("base64,") + "base64,".length);
      }),
      page.screen.guard(() => page.$modal_dialog.warning(page.message("camera"))),
    );
}

function form(page: Page, photos: string[]): TaskForm {
  // The option's value carries two figures: "5|30" gives apiarist "5" and transit 30, and without
  // the second part transit is 0.
  const [apiarist = "0", transit = "0"] = value(page, "cmb-apiarist").split("|");
  return {
    apiarist,
    transit: Number(transit) || 0,
    truck: value(page, "cmb-truck") || "0",
    hives: value(page, "txt-hives"),
    notes: value(page, "txt-notes"),
    photos: [photos[0] ?? "", photos[1] ?? "", photos[2] ?? ""],
  };
}

function save(page: Page, cls: CompleteTasks, photos: string[]): void {
  const filled = form(page, photos);
  const failed = checkTask(filled);
  if (failed) {
    page.$modal_dialog.warning(page.message(failed));
    return;
  }
  // Built before the connection check, so the time and the field values are those of the press,
  // whatever is edited while waiting.
  const record: CompleteTaskRecord = {
    idBroker: storedBroker(page),
    idApiariest: filled.apiarist,
    idTruck: filled.truck,
    idBeekeeper: page.kv.getItem("idTeamMember") ?? "",
    hives: typedCount(filled.hives) ?? 0,
    notes: filled.notes,
    date_time: calcTime(),
    _img: filled.photos,
  };
  page.$modal_dialog.load();
  // Disabled before the asynchronous check starts; the click handler tests this attribute, so a
  // second tap during the wait builds no second record.
  page.el("btn-save")?.setAttribute("disabled", "disabled");
  void verify_connection(page).then(() => {
    if (page.online) cls.post(record);
    else complete_task(page, record);
  });
}

function start(page: Page): void {
  // When the guard answers true nothing is wired and no request starts.
  if (LogoutGuard(page)) return;
  const cls = new CompleteTasks(page);
  page.screen.handlers.registerObject("cls", cls);
  const photos = ["", "", ""];
  void verify_connection(page).then(() => {
    if (page.online) cls.requestApiarists();
    else getApiarists(page);
  });
  page.el("cmb-apiarist")?.addEventListener("change", () => {
    const [id, transit = "0"] = value(page, "cmb-apiarist").split("|");
    // "0" stands for no choice: no trucks are loaded and the transit line stays as it was.
    if (id === "0") return;
    const figure = page.el("lbl-transit");
    if (figure) figure.textContent = transit;
    const line = page.el("line-transit");
    if (line) line.hidden = false;
    void verify_connection(page).then(() => {
      if (page.online) cls.requestTrucks(id);
      else getTrucks(page, id);
    });
  });
  for (const button of page.screen.root.querySelectorAll<HTMLElement>(".photo-slot")) {
    // The button's data-slot is the index into photos, so it has to be 0, 1 or 2: form reads no
    // other slots.
    button.addEventListener("click", () => takePhoto(page, photos, Number(button.dataset.slot), button));
  }
  page.el("btn-save")?.addEventListener("click", () => {
    if (!page.el("btn-save")?.hasAttribute("disabled")) save(page, cls, photos);
  });
  for (const id of ["btn-back", "btn-back-arrow"])
    page.el(id)?.addEventListener("click", () => page.screen.open("visits_brokers"));
}

const screen: ScreenModule = {
  name: "complete_tasks",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), signOut: { immediate: true }, own: start });
  },
};
export default screen;
