export type { DeviceInfo } from "../types.ts";
export { platformFromUserAgent } from "./web.ts";
