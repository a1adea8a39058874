import type { ScreenTable } from "./runtime/types.ts";

// Every screen by the name it is opened with; each is its own chunk, loaded on first use.
export const screenTable: ScreenTable = {
  index: () => import("./core/login/screen.ts").then((m) => m.default),
};
