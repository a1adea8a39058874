export type { ToastLength, Toasts } from "../types.ts";
export { TOAST_MS } from "./web.ts";
