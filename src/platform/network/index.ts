export type { ConnectionType, NetworkInfo } from "../types.ts";
export { readConnectionType } from "./web.ts";
