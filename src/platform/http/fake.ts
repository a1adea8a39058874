import type { HttpClient, HttpExchange, HttpRequest, HttpResponse } from "../types.ts";

const REASONS: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  408: "Request Timeout",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
};

/** The usual reason phrase of a status, "error" for one without. */
export function reasonPhrase(status: number): string {
  return REASONS[status] ?? "error";
}

export function jsonReply(value: unknown, status = 200): HttpResponse {
  return { status, statusText: reasonPhrase(status), body: JSON.stringify(value) };
}

/** One request the code under test sent, with the controls to answer it. */
export class FakeRequest {
  readonly method: HttpRequest["method"];
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  private state: "pending" | "answered" | "aborted" = "pending";
  private resolve: (response: HttpResponse) => void = () => {};
  readonly response: Promise<HttpResponse>;

  constructor(request: HttpRequest) {
    this.method = request.method;
    this.url = request.url;
    this.headers = { ...request.headers };
    this.body = request.body;
    this.response = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get pending(): boolean {
    return this.state === "pending";
  }

  get aborted(): boolean {
    return this.state === "aborted";
  }

  /** The sent fields: the body of a POST, the query of a GET. */
  params(): URLSearchParams {
    if (this.method === "POST") return new URLSearchParams(this.body ?? "");
    const q = this.url.indexOf("?");
    return new URLSearchParams(q < 0 ? "" : this.url.slice(q + 1));
  }

  /** Answers with a reply. Answering an aborted request does nothing, as the real one would. */
  respond(status: number, statusText: string = reasonPhrase(status), body = ""): void {
    this.settle({ status, statusText, body });
  }

  respondJson(value: unknown, status = 200): void {
    this.settle(jsonReply(value, status));
  }

  /** No reply reaches the phone: status 0, "error". */
  fail(): void {
    this.settle({ status: 0, statusText: "error", body: "" });
  }

  settle(response: HttpResponse): void {
    if (this.state === "aborted") return;
    if (this.state === "answered") throw new Error(`${this.method} ${this.url} was answered already`);
    this.state = "answered";
    this.resolve({ ...response });
  }

  abort(): void {
    if (this.state === "pending") this.state = "aborted";
  }
}

/** Why the web client would refuse to build this request, as it does: null when it would not. */
function unbuildable(request: HttpRequest): Error | null {
  try {
    new URL(request.url, "http://app.invalid/");
  } catch {
    return new TypeError(`Invalid URL: ${request.url}`);
  }
  if (request.method === "GET" && request.body !== undefined)
    return new TypeError("A GET cannot have a body");
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are what a header cannot carry
    if (/[\r\n\0]|[^\u0000-\u00ff]/.test(value)) return new TypeError(`Invalid value for header ${name}`);
  }
  return null;
}

/** Answers a request at once with a reply, or leaves it pending with undefined. */
export type Responder = (request: FakeRequest) => HttpResponse | undefined;

export class FakeHttp implements HttpClient {
  /** Every request sent, in order, answered or not. */
  readonly requests: FakeRequest[] = [];
  private responder: Responder | null = null;
  private refusal: Error | null = null;
  private waiters: { match: (r: FakeRequest) => boolean; found: (r: FakeRequest) => void }[] = [];

  send(request: HttpRequest): HttpExchange {
    const error = this.refusal ?? unbuildable(request);
    if (error) {
      this.refusal = null;
      return { response: Promise.reject(error), abort: () => {} };
    }
    const sent = new FakeRequest(request);
    this.requests.push(sent);
    const reply = this.responder?.(sent);
    if (reply) sent.settle(reply);
    this.waiters = this.waiters.filter((w) => {
      if (!w.match(sent)) return true;
      w.found(sent);
      return false;
    });
    return { response: sent.response, abort: () => sent.abort() };
  }

  /** Requests not answered nor aborted yet. */
  get pending(): FakeRequest[] {
    return this.requests.filter((r) => r.pending);
  }

  /** The oldest pending request; throws when there is none. */
  next(): FakeRequest {
    const found = this.pending[0];
    if (!found) throw new Error(`No pending request; sent: ${this.describe()}`);
    return found;
  }

  /** The pending request whose address contains the text; throws when there is none. */
  find(urlPart: string): FakeRequest {
    const found = this.pending.find((r) => r.url.includes(urlPart));
    if (!found) throw new Error(`No pending request to "${urlPart}"; sent: ${this.describe()}`);
    return found;
  }

  /** The first pending request that matches, now or once it is sent. */
  whenSent(match: string | ((r: FakeRequest) => boolean) = () => true): Promise<FakeRequest> {
    const test = typeof match === "string" ? (r: FakeRequest) => r.url.includes(match) : match;
    const found = this.pending.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ match: test, found: resolve }));
  }

  /** Answers every request from now on that the function answers; null stops it. */
  respondWith(responder: Responder | null): void {
    this.responder = responder;
  }

  /** Answers the oldest pending request with JSON. */
  respondJson(value: unknown, status = 200): FakeRequest {
    const request = this.next();
    request.respondJson(value, status);
    return request;
  }

  /** The next send rejects with this error, as a request that cannot be started does. */
  refuseNext(error: Error = new TypeError("Failed to build the request")): void {
    this.refusal = error;
  }

  private describe(): string {
    return (
      this.requests.map((r) => `${r.method} ${r.url} (${r.pending ? "pending" : "done"})`).join(", ") ||
      "none"
    );
  }
}
