// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { flush, mount } from "../../screen-testing.ts";
import { databaseWith } from "../../sync/testing.ts";

const BROKER = { idBroker: "7", idTeamMember: "21", idUser: "7", idRol: "4", version: "3.8.7" };
/**
 * The row keys must match the names the requests hand to setCombo: the first apiarist becomes the
 * option "5|10" (id, then stock) labelled Bee, and the truck becomes "40" labelled T1.
 */
const REPLIES = {
  "Completetasks/getApiarists": {
    success: true,
    data: [
      { idUser: 5, companyName: "Bee", inventory: 10 },
      { idUser: 6, companyName: "Valley", inventory: 2 },
    ],
  },
  "Completetasks/getTrucks": { success: true, data: [{ IdBeeyard: 40, Beeyard_name: "T1" }] },
};

/**
 * The extra replies are spread last, so a test can add a reply or replace one of the defaults.
 */
async function open(language: string, extra: Record<string, unknown> = {}) {
  const t = await mount("complete_tasks", {
    kv: { ...BROKER, language },
    replies: { ...REPLIES, ...extra },
    db: await databaseWith(["tb_users"]),
  });
  // The choices are filled from the replies, and a select cannot take a value it has no option
  // for, so the replies must have arrived before fill runs.
  await flush();
  return t;
}

async function fill(t: Awaited<ReturnType<typeof open>>, apiarist: string, truck: string, hives: string) {
  const choice = t.page.el<HTMLSelectElement>("cmb-apiarist") as HTMLSelectElement;
  choice.value = apiarist;
  // Setting a value from script fires no change event, so it is sent by hand. The flush after it
  // comes before the truck is chosen, because setCombo replaces every option and would drop an
  // earlier choice.
  choice.dispatchEvent(new Event("change"));
  await flush();
  (t.page.el<HTMLSelectElement>("cmb-truck") as HTMLSelectElement).value = truck;
  (t.page.el<HTMLInputElement>("txt-hives") as HTMLInputElement).value = hives;
  t.page.el("btn-save")?.click();
  await flush();
}

describe("the task completion's checks, in their order", () => {
  const IN_TRANSIT_EN = 'The apiarist you selected does not have enough hives in his "In Transit"';
  const IN_TRANSIT_ES = 'El apicultor que seleccionó no tiene suficientes colmenas en su "En tránsito"';
  // Number() would read "1e1", "+7", "7.0" and " 7" as whole numbers within the stock of 10; they
  // are refused for the way they are typed. An empty box and "0" instead get the required message.
  it.each([
    ["en", "0|0", "0", "", "Apiarist is a required field"],
    ["es", "0|0", "0", "", "Apicultor es un campo requerido"],
    ["en", "5|10", "0", "", "Truck is a required field"],
    ["es", "5|10", "0", "", "Camión es un campo requerido"],
    ["en", "5|10", "40", "", "Hives is a required field"],
    ["es", "5|10", "40", "0", "Colmenas es un campo requerido"],
    ["en", "5|10", "40", "1e1", "Hives must be a whole number above 0"],
    ["es", "5|10", "40", "+7", "Colmenas debe ser un número entero mayor que 0"],
    ["en", "5|10", "40", "7.0", "Hives must be a whole number above 0"],
    ["en", "5|10", "40", " 7", "Hives must be a whole number above 0"],
    ["en", "5|10", "40", "-3", "Hives must be a whole number above 0"],
    ["en", "5|10", "40", "11", IN_TRANSIT_EN],
    ["es", "5|10", "40", "11", IN_TRANSIT_ES],
    // two failing at once: a fraction above the stock is refused as a fraction
    ["en", "5|10", "40", "10.5", "Hives must be a whole number above 0"],
  ])("(%s) apiarist %s, truck %s, hives %j: %s", async (language, apiarist, truck, hives, warning) => {
    const t = await open(language);
    await fill(t, apiarist, truck, hives);
    expect(t.dialog().text).toBe(warning);
    // A warning alone is not enough: the failed check must also stop the save before anything is
    // sent.
    expect(t.sent("Completetasks/save_task")).toHaveLength(0);
  });
});

describe("the task completion's save", () => {
  it("posts the golden request for hives equal to the stock in transit", async () => {
    const t = await open("en");
    (t.page.el<HTMLTextAreaElement>("txt-notes") as HTMLTextAreaElement).value = "fed <2>";
    await fill(t, "5|10", "40", "10");
    const fields = t.fields("Completetasks/save_task");
    expect(fields.map(([name]) => name)).toEqual([
      "idBroker",
      "idApiariest",
      "idTruck",
      "idBeekeeper",
      "hives",
      "notes",
      "date_time",
      "_img[]",
      "_img[]",
      "_img[]",
    ]);
    // Only the first six fields are compared by value: date_time changes with each run, and an
    // object would merge the three _img[] entries into one.
    const values = Object.fromEntries(fields.slice(0, 6));
    expect(values).toEqual({
      idBroker: "7",
      idApiariest: "5",
      idTruck: "40",
      idBeekeeper: "21",
      hives: "10",
      notes: "fed <2>",
    });
    expect(fields[6][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(fields.slice(7).map(([, v]) => v)).toEqual(["", "", ""]);
  });

  it("a refused save shows the office's message and gives Save back", async () => {
    const t = await open("en", {
      "Completetasks/save_task": {
        success: false,
        message: "Truck is busy",
        messageType: { type: "warning", title: "Alert" },
      },
    });
    // 4 hives of 10 pass the form's own checks, so the refusal can come only from the service's
    // reply.
    await fill(t, "5|10", "40", "4");
    // the shared dialog's hand-over pause
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(t.dialog().text).toBe("Truck is busy");
    // The request names btn-save as the control to disable, and save_task must remove that
    // attribute on a refusal, or the broker could not try again.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });
});
