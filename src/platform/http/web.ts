import type { HttpClient, HttpExchange, HttpRequest, HttpResponse } from "../types.ts";

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** What a caller gets when no reply reached the phone. */
export const NO_REPLY: Readonly<HttpResponse> = Object.freeze({ status: 0, statusText: "error", body: "" });

/**
 * Requests over fetch. A reply of any status settles the exchange; a transport failure (or a
 * reply whose body breaks off) settles as NO_REPLY. Only a request that cannot be built (bad
 * address, a header value that cannot be sent, a GET with a body) rejects.
 */
export function createWebHttp(send: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    send(request: HttpRequest): HttpExchange {
      const controller = new AbortController();
      let aborted = false;
      let built: Request;
      try {
        built = buildRequest(request, controller.signal);
      } catch (error) {
        return { response: Promise.reject(error), abort: () => {} };
      }
      const response = new Promise<HttpResponse>((resolve) => {
        const settle = (reply: HttpResponse) => {
          if (!aborted) resolve(reply);
        };
        send(built)
          .then(async (reply) => {
            const body = await reply.text();
            settle({ status: reply.status, statusText: reply.statusText || "error", body });
          })
          .catch(() => settle({ ...NO_REPLY }));
      });
      return {
        response,
        abort() {
          aborted = true;
          controller.abort();
        },
      };
    },
  };
}

function buildRequest(request: HttpRequest, signal: AbortSignal): Request {
  const headers = new Headers(request.headers ?? {});
  const hasBody = request.body !== undefined;
  if (request.method === "POST" && hasBody && !headers.has("Content-Type")) {
    headers.set("Content-Type", FORM_CONTENT_TYPE);
  }
  return new Request(request.url, {
    method: request.method,
    headers,
    body: hasBody ? request.body : undefined,
    cache: "no-store",
    signal,
  });
}
