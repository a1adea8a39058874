export type { ExternalLinks } from "../types.ts";
export { checkExternalUrl } from "./web.ts";
