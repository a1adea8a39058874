// Loaded only with the first chart: Chart.js with nothing but its doughnut registered.
import { ArcElement, Chart, type ChartConfiguration, DoughnutController, type Plugin } from "chart.js";
import type { DonutChart, DonutLabel, DonutOptions, DonutSector } from "./index.ts";
import { drawLabels } from "./labels.ts";

// Must run before the first chart is built: Chart.js throws when asked for a chart type whose
// controller is not registered.
Chart.register(DoughnutController, ArcElement);

type DonutConfig = ChartConfiguration<"doughnut", number[], string>;

/** The chart's settings for the options: no sectors, no start animation, following its panel. */
export function donutConfig(options: DonutOptions, labels: DonutLabel[], textColor: string): DonutConfig {
  // Passed in this config's own plugins, so it draws on this chart alone. It holds the caller's
  // labels array itself, not a copy, so a text changed there appears at the next draw.
  const middle: Plugin<"doughnut"> = {
    id: "hivoraMiddleLabels",
    // Runs after every draw, animation frames included, which keeps the texts above the sectors
    // and centred for the chart's current size.
    afterDraw(chart) {
      drawLabels(chart.ctx, chart.width, chart.height, labels, textColor);
    },
  };
  return {
    type: "doughnut",
    data: { labels: [], datasets: [{ data: [], backgroundColor: [], offset: [], hoverOffset: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      cutout: options.innerRadius,
      layout: {
        padding: {
          top: options.marginTop + options.pullOutRadius,
          right: options.pullOutRadius,
          bottom: options.pullOutRadius,
          left: options.pullOutRadius,
        },
      },
      onClick(_event, elements, chart) {
        const hit = elements[0];
        if (!hit) return;
        const dataset = chart.data.datasets[0] as { offset?: number | number[] };
        const offsets = Array.isArray(dataset.offset) ? dataset.offset.slice() : [];
        // Toggles one sector and leaves the others: with a radius of 20, tapping index 1 turns [0,
        // 0, 0] into [0, 20, 0], and tapping it again restores the zeros. An index with no offset
        // yet counts as being in the ring.
        offsets[hit.index] = offsets[hit.index] ? 0 : options.pullOutRadius;
        dataset.offset = offsets;
        chart.update();
      },
    },
    plugins: [middle],
  };
}

export function drawDonut(container: HTMLElement, options: DonutOptions): DonutChart {
  const doc = container.ownerDocument;
  const holder = doc.createElement("div");
  // Chart.js follows the size of the canvas's parent, which should be relatively positioned and
  // hold nothing but the canvas.
  holder.style.position = "relative";
  holder.style.width = "100%";
  holder.style.height = "100%";
  const canvas = doc.createElement("canvas");
  holder.append(canvas);
  container.replaceChildren(holder);
  // Copied so that setLabel does not change the caller's options. The same copies go into the
  // config, where the label plugin reads them.
  const labels = options.labels.map((label) => ({ ...label }));
  // Read once, when the donut is drawn; a later change of the page's colour does not reach the
  // labels.
  const textColor = doc.defaultView?.getComputedStyle(container).color || "#212529";
  const chart = new Chart(canvas, donutConfig(options, labels, textColor));
  return {
    setLabel(index, text) {
      if (!labels[index]) return;
      labels[index].text = text;
      // A redraw is enough, since the label texts take no part in the chart's data or layout.
      chart.draw();
    },
    animateTo(sectors: DonutSector[], durationMs: number) {
      chart.data.labels = sectors.map((s) => s.title);
      const dataset = chart.data.datasets[0];
      dataset.data = sectors.map((s) => s.value);
      dataset.backgroundColor = sectors.map((s) => s.color);
      // One zero for each new sector, so a sector pulled out earlier goes back into the ring.
      dataset.offset = sectors.map(() => 0);
      // Animation is off until this first call. The setting stays on the chart, so the update
      // after a later tap also runs over this duration.
      chart.options.animation = { duration: durationMs };
      chart.update();
    },
    remove() {
      // Destroyed while its canvas is still in the page, so Chart.js can release its listeners
      // before the container is emptied.
      chart.destroy();
      container.replaceChildren();
    },
  };
}
