import type { ChartService, DonutChart, DonutOptions, DonutSector } from "./index.ts";

/** A drawn donut: its sectors, labels and every animation, for tests to assert. */
export class FakeDonut implements DonutChart {
  /** The sectors shown now, in order; none until the first animation. */
  sectors: DonutSector[] = [];
  /** The middle labels' texts, in order. */
  readonly labels: string[];
  readonly animations: { sectors: DonutSector[]; durationMs: number }[] = [];
  removed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: DonutOptions,
  ) {
    this.labels = options.labels.map((l) => l.text);
  }

  setLabel(index: number, text: string): void {
    if (index >= 0 && index < this.labels.length) this.labels[index] = text;
  }

  animateTo(sectors: DonutSector[], durationMs: number): void {
    this.sectors = sectors.map((s) => ({ ...s }));
    this.animations.push({ sectors: this.sectors, durationMs });
  }

  remove(): void {
    this.removed = true;
    this.container.replaceChildren();
  }
}

/** Donuts in memory, ready at once; `failing` makes the next ones fail to load, as a lost chunk would. */
export class FakeChart implements ChartService {
  readonly donuts: FakeDonut[] = [];
  failing: string | null = null;

  donut(container: HTMLElement, options: DonutOptions): Promise<DonutChart> {
    if (this.failing !== null) return Promise.reject(new Error(this.failing));
    const donut = new FakeDonut(container, structuredClone(options));
    const canvas = container.ownerDocument.createElement("div");
    canvas.className = "fake-chart";
    container.replaceChildren(canvas);
    this.donuts.push(donut);
    return Promise.resolve(donut);
  }

  /** The last donut drawn that is still there. */
  get current(): FakeDonut | undefined {
    const last = this.donuts.at(-1);
    return last && !last.removed ? last : undefined;
  }
}
