export type { KeyValueStore } from "../types.ts";
