export type { NativeDialogs } from "../types.ts";
export { DEFAULT_ALERT_BUTTON, DEFAULT_ALERT_TITLE, DEFAULT_TOAST_MS } from "./web.ts";
