// A donut chart drawn into a panel of the screen.

export interface DonutSector {
  title: string;
  value: number;
  /** CSS colour of the sector. */
  color: string;
}

/** A text in the middle of the donut. */
export interface DonutLabel {
  text: string;
  /** Font size in pixels. */
  size: number;
  bold?: boolean;
  /** Where its middle stands, as a share of the panel's height from the top (0.54 is 54 %). */
  y: number;
  /** CSS colour; the page's text colour when left out. */
  color?: string;
}

export interface DonutOptions {
  /** Radius of the hole, in pixels. */
  innerRadius: number;
  /** How far a tapped sector moves out of the ring, in pixels; a second tap puts it back. */
  pullOutRadius: number;
  /** Space above the donut, in pixels. */
  marginTop: number;
  labels: DonutLabel[];
}

export interface DonutChart {
  /** Replaces the text of the label at that index. */
  setLabel(index: number, text: string): void;
  /** Moves the chart to these sectors, in this order, over `durationMs`. */
  animateTo(sectors: DonutSector[], durationMs: number): void;
  remove(): void;
}

export interface ChartService {
  /**
   * Draws a donut with no sectors yet and no start animation, filling the container and
   * following its size; settles with it once it is ready.
   */
  donut(container: HTMLElement, options: DonutOptions): Promise<DonutChart>;
}
