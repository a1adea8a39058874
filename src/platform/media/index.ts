export type { MediaFetcher } from "../types.ts";
