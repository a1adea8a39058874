import { expect, it } from "vitest";
import { fitWithin } from "./fit.ts";

it.each([
  [1600, 800, 800, 400],
  [800, 1600, 400, 800],
  [4032, 3024, 800, 600],
  [800, 800, 800, 800],
  [300, 200, 300, 200], // never blown up
  [3000, 1, 800, 1], // a sliver keeps one pixel
  [0, 600, 0, 0],
])("%i × %i fits 800 × 800 as %i × %i", (w, h, fw, fh) => {
  expect(fitWithin(w, h, 800, 800)).toEqual({ width: fw, height: fh });
});
