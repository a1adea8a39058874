import type { DonutLabel } from "./index.ts";

/** The part of a 2D context the middle labels use. */
export type LabelContext = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "fillText" | "font" | "textAlign" | "textBaseline" | "fillStyle"
>;

export const LABEL_FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * Draws each label centred across the width, its top at its share of the height: the totals
 * screen's caption at 49 % then sits just above its total at 54 %, instead of under it.
 */
export function drawLabels(
  context: LabelContext,
  width: number,
  height: number,
  labels: readonly DonutLabel[],
  textColor: string,
): void {
  context.save();
  context.textAlign = "center";
  context.textBaseline = "top";
  for (const label of labels) {
    context.font = `${label.bold ? "bold " : ""}${label.size}px ${LABEL_FONT}`;
    context.fillStyle = label.color ?? textColor;
    context.fillText(label.text, width / 2, height * label.y);
  }
  context.restore();
}
