// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { donutConfig } from "./doughnut.ts";
import { FakeChart } from "./fake.ts";
import type { DonutOptions } from "./index.ts";
import { drawLabels, type LabelContext } from "./labels.ts";
import { createWebChart } from "./web.ts";

/**
 * Shared by every group below, so tests that need another text spread a label into a new object
 * instead of changing this one.
 */
const TOTALS: DonutOptions = {
  innerRadius: 80,
  pullOutRadius: 20,
  marginTop: 30,
  labels: [
    { text: "", size: 25, bold: true, y: 0.54 },
    { text: "Total Of Beehives", size: 15, y: 0.49, color: "#555" },
  ],
};

function recorder() {
  const drawn: string[] = [];
  const context = {
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    fillStyle: "",
    save: () => drawn.push("save"),
    restore: () => drawn.push("restore"),
    fillText(text: string, x: number, y: number) {
      // Keeps the first two words of the font: "bold 25px" for a bold label, but "15px system-ui,"
      // with its comma for a plain one, which is why the expected lines differ in shape.
      drawn.push(
        `${this.font.split(" ").slice(0, 2).join(" ")} ${this.fillStyle} ${this.textAlign}/${this.textBaseline} "${text}" at ${x},${y}`,
      );
    },
  };
  return { context: context as unknown as LabelContext, drawn };
}

describe("middle labels", () => {
  it("are centred across the width, each at its share of the height, bold only when asked", () => {
    const { context, drawn } = recorder();
    // On a 360 × 250 panel the middle is 360 / 2 = 180, and the tops are 250 × 0.54 = 135 and 250
    // × 0.49 = 122.5. The first label has no colour of its own, so it takes the #212529 passed in.
    drawLabels(context, 360, 250, [{ ...TOTALS.labels[0], text: "50" }, TOTALS.labels[1]], "#212529");
    expect(drawn).toEqual([
      "save",
      'bold 25px #212529 center/top "50" at 180,135',
      '15px system-ui, #555 center/top "Total Of Beehives" at 180,122.5',
      "restore",
    ]);
  });
});

describe("donut settings", () => {
  // One config serves both tests. That works because the click handler changes the chart it is
  // handed, not the config.
  const config = donutConfig(TOTALS, TOTALS.labels, "#000");

  it("start with no sectors and no animation, an 80 px hole, 30 px over the ring and room to pull out", () => {
    expect(config.data.datasets[0].data).toEqual([]);
    expect(config.data.labels).toEqual([]);
    // The top padding is marginTop plus pullOutRadius, 30 + 20 = 50; the other sides get only the
    // 20 a pulled-out sector needs.
    expect(config.options).toMatchObject({
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      cutout: 80,
      layout: { padding: { top: 50, right: 20, bottom: 20, left: 20 } },
    });
  });

  it("a tap pulls a sector out by 20 px and a second tap puts it back", () => {
    // Holds just what the click handler touches: the first dataset's offsets and update.
    const chart = { data: { datasets: [{ offset: [0, 0, 0] }] }, update: vi.fn() };
    type Tap = (event: unknown, elements: { index: number }[], target: typeof chart) => void;
    const onClick = config.options?.onClick as unknown as Tap;
    const tap = (index: number) => onClick({}, [{ index }], chart);
    tap(1);
    expect(chart.data.datasets[0].offset).toEqual([0, 20, 0]);
    // Sector 1 is still out when sector 2 is tapped, so the next expectation shows that each
    // sector toggles on its own.
    tap(2);
    tap(1);
    expect(chart.data.datasets[0].offset).toEqual([0, 0, 20]);
    // A tap that hits no sector returns before update, so four clicks make three updates.
    onClick({}, [], chart);
    expect(chart.update).toHaveBeenCalledTimes(3);
  });
});

describe("web chart", () => {
  it("loads the chart code with the first donut only, and again after a failed load", async () => {
    const drawDonut = vi.fn(() => ({ setLabel() {}, animateTo() {}, remove() {} }));
    // The first load fails and later ones succeed. The second donut therefore loads again and the
    // third reuses that result: two loads and two drawings for three requests.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockResolvedValue({ drawDonut, donutConfig });
    const charts = createWebChart(load);
    // Creating the service must not fetch the chart code; only a donut request does.
    expect(load).not.toHaveBeenCalled();
    const panel = document.createElement("div");
    await expect(charts.donut(panel, TOTALS)).rejects.toThrow("chunk lost");
    await charts.donut(panel, TOTALS);
    await charts.donut(panel, TOTALS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(drawDonut).toHaveBeenCalledTimes(2);
  });
});

describe("fake chart", () => {
  it("records the options, the labels' texts and every animation with its time", async () => {
    const charts = new FakeChart();
    const panel = document.createElement("div");
    const donut = await charts.donut(panel, TOTALS);
    expect(charts.current?.sectors).toEqual([]);
    donut.setLabel(0, "50");
    // There are two labels, so index 5 matches none and the call leaves the texts as they were.
    donut.setLabel(5, "nowhere");
    const sectors = [
      { title: "Installed On Fields", value: 12, color: "#67B7DC" },
      { title: "Installed On Beeyard", value: 30, color: "#FDD400" },
    ];
    donut.animateTo(sectors, 1000);
    expect(charts.current).toMatchObject({
      labels: ["50", "Total Of Beehives"],
      sectors,
      animations: [{ sectors, durationMs: 1000 }],
      options: { innerRadius: 80, pullOutRadius: 20, marginTop: 30 },
    });
    donut.remove();
    // The fake looks only at the last donut drawn, and a removed one no longer counts as current.
    expect(charts.current).toBeUndefined();
    charts.failing = "offline";
    await expect(charts.donut(panel, TOTALS)).rejects.toThrow("offline");
  });
});
