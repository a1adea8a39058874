import type { ChartService } from "./index.ts";

type Drawer = typeof import("./doughnut.ts");

/** Donuts on Chart.js, whose code loads with the first chart a screen draws. */
export function createWebChart(load: () => Promise<Drawer> = () => import("./doughnut.ts")): ChartService {
  let library: Promise<Drawer> | null = null;
  return {
    async donut(container, options) {
      if (!library) {
        library = load();
        // a chunk that failed to load is asked for again by the next chart
        library.catch(() => {
          library = null;
        });
      }
      const { drawDonut } = await library;
      return drawDonut(container, options);
    },
  };
}
