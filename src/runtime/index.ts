export { HandlerRegistry, type ReplyHandler } from "./handlers.ts";
export { buildQuery, getParameterByName, parseRoute, resolveTarget, type ScreenParams } from "./params.ts";
export { decodePageRecord, encodePageRecord } from "./record.ts";
export { Router, type RouterOptions } from "./router.ts";
export { Screen, type TransactionHost } from "./screen.ts";
export type { ScreenModule, ScreenTable } from "./types.ts";
