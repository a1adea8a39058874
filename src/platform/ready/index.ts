import type { Platform } from "../types.ts";

/** Runs a function once the platform is ready; at once (asynchronously) when it is already. */
export type OnReady = Platform["onReady"];
