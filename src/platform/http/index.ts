export type { HttpClient, HttpExchange, HttpRequest, HttpResponse } from "../types.ts";
export { FORM_CONTENT_TYPE, NO_REPLY } from "./web.ts";
