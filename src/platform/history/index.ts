export type { AppHistory } from "../types.ts";
