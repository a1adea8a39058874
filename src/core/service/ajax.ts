import type { HttpRequest, HttpResponse } from "../../platform/types.ts";
import { alert_msg } from "../dialogs/alerts.ts";
import type { Page } from "../page.ts";
import { is_logout } from "../session.ts";
import { api_url, baseurl } from "../settings.ts";
import { encodeForm, type FormData } from "./encode.ts";
import type {
  ApiPath,
  ApiReplyOf,
  ApiRequestOf,
  ContextOf,
  HandlerOf,
  Path,
  RequestOf,
} from "./endpoints.ts";
import type { ApiReply, FailedRequest, ServiceReply, VarMethod } from "./replies.ts";

// the reply shapes, for the screens that call the service through this module
export type { ApiReply, FailedRequest, ServiceReply, VarMethod };

/** The message of an error reply that is the service's JSON (`success` false with a message). */
export function serviceMessage(body: string): { message: string; type: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== "object") return undefined;
  const reply = value as Partial<ServiceReply>;
  if (reply.success !== false || typeof reply.message !== "string" || reply.message === "") return undefined;
  const type = typeof reply.messageType?.type === "string" ? reply.messageType.type : "danger";
  return { message: reply.message, type };
}

/** The token header every request of the service carries; "null" when no token is stored. */
export function tokenHeader(page: Page): Record<string, string> {
  return { "X-Auth-Key": page.kv.getItem("X-Auth-Key") ?? "null" };
}

function buildRequest(page: Page, url: string, data: FormData, method: string): HttpRequest {
  const encoded = encodeForm(data);
  if (method.toUpperCase() === "GET") {
    const query = [encoded, `_=${page.nextGetStamp()}`].filter(Boolean).join("&");
    return { method: "GET", url: `${url}?${query}`, headers: tokenHeader(page) };
  }
  return { method: "POST", url, headers: tokenHeader(page), body: encoded };
}

/** The parsed JSON of a 2xx reply, or undefined when the reply counts as a failed request. */
function parseReply(response: HttpResponse): { value: unknown } | undefined {
  if (response.status < 200 || response.status >= 300) return undefined;
  try {
    return { value: JSON.parse(response.body) };
  } catch {
    return undefined;
  }
}

export function enableControl(page: Page, id: unknown): void {
  if (typeof id !== "string" || !id) return;
  const control = page.el(id);
  if (!control) return;
  control.removeAttribute("disabled");
  control.classList.remove("disabled");
}

/**
 * A 401: the service no longer knows the token (expired, or never given). The person signs
 * in again: the login opens, with a message that says why, and nothing else is reported.
 */
function sessionEnded(page: Page): void {
  page.$modal_dialog.hide();
  is_logout(page.kv);
  // several requests of one screen (an upload of many rows) say it once
  if (told.has(page.screen)) return;
  told.add(page.screen);
  alert_msg(page, page.general("session_ended"), "Alert!");
  if (page.screen.name !== "index") page.screen.open("index");
}

const told = new WeakSet<object>();

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a reply is: the parsed JSON of a 2xx reply, or the failed request (an error status, a body
 * that is not JSON, a 401 that ended the session, which the login has said already).
 */
function outcome(page: Page, response: HttpResponse): { value: unknown } | { failure: FailedRequest } {
  const failure: FailedRequest = {
    status: response.status,
    statusText: response.statusText,
    responseText: response.body,
  };
  if (response.status === 401) {
    sessionEnded(page);
    return { failure: { ...failure, signedOut: true } };
  }
  return parseReply(response) ?? { failure };
}

/**
 * The one road of a failed request of the controller interface: the wait dialog closes, the
 * failure is said as its kind wants (nothing more for an ended session or a lost reply), the
 * pressed control is given back and the caller's hook hears it.
 */
function failedRoad(page: Page, varMethod: VarMethod, failure: FailedRequest): void {
  page.$modal_dialog.hide();
  let said: { message: string; type: string } | undefined;
  if (!failure.signedOut && !failure.notStarted) {
    said = failure.status >= 300 ? serviceMessage(failure.responseText) : undefined;
    // a refused right is said in the user's words, never as the reply's raw body
    if (failure.status === 403) alert_msg(page, page.general("forbidden"), page.general("forbidden_title"));
    // the service's own error reply: its message, in its dialog
    else if (said) {
      if (said.type === "warning") page.$modal_dialog.warning(said.message);
      else page.$modal_dialog.error(said.message);
    }
    // no reason phrase means no reply reached the phone: nothing to show
    else if (failure.statusText !== "error") alert_msg(page, failure.responseText, "Error 2!");
  }
  enableControl(page, varMethod.disabled);
  varMethod.onFailure?.(failure.notStarted ? failure : { ...failure, message: said?.message });
}

/** A request that could not be built or started, or a handler's fault on the core's road. */
function notStarted(page: Page, varMethod: VarMethod, title: string, message: string): void {
  page.$modal_dialog.hide();
  alert_msg(page, message, title);
  failedRoad(page, varMethod, { status: 0, statusText: message, responseText: "", notStarted: true });
}

/**
 * Sends one request of the controller interface and hands the reply to the handler that the
 * text names on the open screen ("checkLogin", "cls.setActivity"); the path's entry in the
 * endpoint table gives the request's fields and the handlers that may take its reply. Every
 * failure is handled here; nothing is retried.
 */
export function ajaxCall<P extends Path>(
  page: Page,
  data: NoInfer<RequestOf<P>>,
  path: P,
  handler: NoInfer<HandlerOf<P>> | "",
  context?: NoInfer<ContextOf<P>>,
  method: "POST" | "GET" = "POST",
): void {
  const varMethod: VarMethod = context ?? {};
  let sent: Promise<HttpResponse>;
  try {
    sent = page.screen.send(buildRequest(page, baseurl + path, data, method));
  } catch (error) {
    notStarted(page, varMethod, "Error 3!", failureMessage(error));
    return;
  }
  sent.then(
    (response) => {
      const result = outcome(page, response);
      if ("failure" in result) {
        failedRoad(page, varMethod, result.failure);
        return;
      }
      if (!handler) return;
      page.screen.handlers.call(handler, result.value, varMethod, (error, road) => {
        // a screen with its own road shows the fault there; the others take the core's alert
        if (!road) return notStarted(page, varMethod, "Error 1!", failureMessage(error));
        road(error);
        enableControl(page, varMethod.disabled);
        varMethod.onFailure?.({
          status: response.status,
          statusText: response.statusText,
          responseText: response.body,
          message: failureMessage(error),
        });
      });
    },
    (error: unknown) => notStarted(page, varMethod, "Error 3!", failureMessage(error)),
  );
}

/**
 * Sends one request of the newer interface. Completes with the parsed reply on a 2xx JSON
 * reply and fails with the request otherwise; the caller hides its dialog and reports.
 */
export function request_call<P extends ApiPath>(
  page: Page,
  path: P,
  method: "POST" | "GET" = "POST",
  data?: ApiRequestOf<P>,
): Promise<ApiReply<ApiReplyOf<P>>> {
  const refused = (error: unknown): FailedRequest => {
    alert_msg(page, failureMessage(error), "Error");
    return { status: 0, statusText: failureMessage(error), responseText: "", notStarted: true };
  };
  let sent: Promise<HttpResponse>;
  try {
    sent = page.screen.send(buildRequest(page, api_url + path, data ?? {}, method));
  } catch (error) {
    return Promise.reject(refused(error));
  }
  return sent.then(
    (response) => {
      const result = outcome(page, response);
      if ("failure" in result) {
        const { failure } = result;
        throw { ...failure, statusText: failure.statusText || "error" } satisfies FailedRequest;
      }
      // the service's JSON: each field the caller reads is checked there
      return result.value as ApiReply<ApiReplyOf<P>>;
    },
    (error: unknown) => {
      throw refused(error);
    },
  );
}
