/*
 * Holds the web client and the fake to matching behaviour. The web client runs over a stubbed
 * fetch that records the built Request and gives the reply a test chooses, so building, reply
 * mapping and aborting are seen without a network. The fake is driven through its own controls.
 * Both are run against the UNBUILDABLE table, so a request the web client refuses cannot slip
 * through in tests that use the fake.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse } from "../types.ts";
import { FakeHttp, jsonReply } from "./fake.ts";
import { createWebHttp, FORM_CONTENT_TYPE, NO_REPLY } from "./web.ts";

const URL_ = "http://service.test/testing/index.php/Appv2_5_3/Login/login";
/** Requests no client can build; both reject them without sending. */
const UNBUILDABLE: [string, HttpRequest][] = [
  ["an invalid address", { method: "GET", url: "http://[bad" }],
  ["a header value with a line break", { method: "GET", url: URL_, headers: { "X-Auth-Key": "a\nb" } }],
  ["a header value outside Latin-1", { method: "GET", url: URL_, headers: { "X-Auth-Key": "€" } }],
  ["a GET with a body", { method: "GET", url: URL_, body: "a=1" }],
];
/**
 * Promise callbacks already queued run before a zero-delay timer, so a response that was going to
 * settle has done so by the time a test asserts that it did not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A web client over a fetch stand-in that records the built request and answers as told. */
function webClient(answer: (request: Request) => Promise<Response>) {
  const sent: Request[] = [];
  // The cast holds because createWebHttp passes a Request it has already built, never a bare
  // address.
  const fetchStub = vi.fn((input: RequestInfo | URL) => {
    const request = input as Request;
    sent.push(request);
    return answer(request);
  }) as unknown as typeof fetch;
  return { http: createWebHttp(fetchStub), sent, fetchStub };
}

describe("web http: the request it builds", () => {
  it("sends a form POST with the caller's headers, no cache, and the body as given", async () => {
    const { http, sent } = webClient(async () => new Response("{}", { status: 200, statusText: "OK" }));
    await http.send({
      method: "POST",
      url: URL_,
      headers: { "X-Auth-Key": "null" },
      body: "_u=a+b&_v%5B%5D=1",
    }).response;
    const request = sent[0];
    expect(request.method).toBe("POST");
    expect(request.url).toBe(URL_);
    expect(request.headers.get("Content-Type")).toBe(FORM_CONTENT_TYPE);
    expect(request.headers.get("X-Auth-Key")).toBe("null");
    expect(request.cache).toBe("no-store");
    // The caller has already encoded the body. Encoding it again would turn %5B into %255B, so the
    // text must come through unchanged.
    expect(await request.text()).toBe("_u=a+b&_v%5B%5D=1");
  });

  // The default type needs a POST, a body and no type from the caller; each row breaks one of
  // these. In the last, the lower-case name is still found because Headers ignores case.
  it.each([
    ["a GET", { method: "GET" as const, url: `${URL_}?idb=12&_=5` }, null],
    ["a POST without a body", { method: "POST" as const, url: URL_ }, null],
    [
      "a POST whose caller names its own type",
      { method: "POST" as const, url: URL_, headers: { "content-type": "text/plain" }, body: "x" },
      "text/plain",
    ],
  ])("%s gets no form content type of its own", async (_label, request, expected) => {
    const { http, sent } = webClient(async () => new Response(""));
    await http.send(request).response;
    expect(sent[0].headers.get("Content-Type")).toBe(expected);
  });

  it.each(UNBUILDABLE)("rejects %s without sending anything", async (_label, request) => {
    const { http, fetchStub } = webClient(async () => new Response(""));
    // The error is thrown while building but reaches the caller as a rejected response, so send
    // itself does not throw.
    await expect(http.send(request).response).rejects.toThrow();
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe("web http: what the caller gets back", () => {
  // Any status resolves with its own body, and an empty reason phrase becomes "error" while the
  // status stays 500. The last two rows resolve as NO_REPLY instead of rejecting.
  it.each<[string, () => Promise<Response>, HttpResponse]>([
    [
      "a reply with its reason phrase",
      async () => new Response('{"success":true}', { status: 200, statusText: "OK" }),
      { status: 200, statusText: "OK", body: '{"success":true}' },
    ],
    [
      "an error status, which still settles",
      async () => new Response("<h1>Not here</h1>", { status: 404, statusText: "Not Found" }),
      { status: 404, statusText: "Not Found", body: "<h1>Not here</h1>" },
    ],
    [
      "a reply without a reason phrase",
      async () => new Response("oops", { status: 500, statusText: "" }),
      { status: 500, statusText: "error", body: "oops" },
    ],
    ["no reply at all", () => Promise.reject(new TypeError("Failed to fetch")), { ...NO_REPLY }],
    [
      "a body that breaks off",
      async () =>
        new Response(
          new ReadableStream({
            // The reply arrives with status 200, but reading its text rejects. The status is then
            // given up too, and the caller sees 0.
            pull: (c) => c.error(new Error("reset")),
          }),
          { status: 200, statusText: "OK" },
        ),
      { ...NO_REPLY },
    ],
  ])("%s", async (_label, answer, expected) => {
    const { http } = webClient(answer);
    await expect(http.send({ method: "GET", url: URL_ }).response).resolves.toEqual(expected);
  });

  it("an aborted request never settles, even when the reply comes anyway", async () => {
    let answer: (r: Response) => void = () => {};
    // send calls fetch before it returns, so answer already holds the real resolver when the test
    // uses it below.
    const { http, sent } = webClient(() => new Promise<Response>((resolve) => (answer = resolve)));
    const exchange = http.send({ method: "GET", url: URL_ });
    const seen = vi.fn();
    // Passed for both outcomes, so a rejection after the abort would fail the test as well.
    exchange.response.then(seen, seen);
    exchange.abort();
    expect(sent[0].signal.aborted).toBe(true);
    // The stub ignores the abort signal and delivers the reply, so only the client's own aborted
    // flag keeps it from the caller.
    answer(new Response("late"));
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("fake http", () => {
  it("records each request and lets the test answer, fail or match them", async () => {
    const http = new FakeHttp();
    const login = http.send({
      method: "POST",
      url: "/x/Login/login",
      headers: { "X-Auth-Key": "t" },
      body: "_u=a+b",
    });
    const info = http.send({ method: "GET", url: "/x/Visit/getInfo?idb=12&_=9" });
    const probe = http.send({ method: "GET", url: "/x/probe.jpg" });
    expect(http.requests.map((r) => r.url)).toEqual([
      "/x/Login/login",
      "/x/Visit/getInfo?idb=12&_=9",
      "/x/probe.jpg",
    ]);
    // next only looks: login stays the oldest pending request until it is answered, so calling it
    // twice gives the same one.
    expect(http.next().headers).toEqual({ "X-Auth-Key": "t" });
    // A POST is read from its body and a GET from its query, both as form data, so the plus in
    // "a+b" becomes a space.
    expect(http.next().params().get("_u")).toBe("a b");
    expect(http.find("getInfo").params().get("idb")).toBe("12");

    // Goes to the oldest pending request, which is login; the other two are picked by address.
    http.respondJson({ success: true });
    http.find("getInfo").respond(404, "Not Found", "nope");
    http.find("probe").fail();
    await expect(login.response).resolves.toEqual({
      status: 200,
      statusText: "OK",
      body: '{"success":true}',
    });
    await expect(info.response).resolves.toEqual({ status: 404, statusText: "Not Found", body: "nope" });
    // A failed request resolves with the same values as NO_REPLY, so code under test meets a lost
    // connection the way the web client reports it.
    await expect(probe.response).resolves.toEqual({ status: 0, statusText: "error", body: "" });
    expect(http.pending).toEqual([]);
    expect(() => http.next()).toThrow(/No pending request/);
    // A second answer throws, while an answer to an aborted request is ignored.
    expect(() => http.requests[0].respond(200)).toThrow(/answered already/);
  });

  it("an aborted request is not pending and ignores a late answer", async () => {
    const http = new FakeHttp();
    const exchange = http.send({ method: "GET", url: "/a" });
    const seen = vi.fn();
    exchange.response.then(seen);
    exchange.abort();
    expect(http.pending).toEqual([]);
    expect(http.requests[0].aborted).toBe(true);
    http.requests[0].respond(200, "OK", "late");
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });

  it("a responder answers as requests go out; others stay pending; whenSent waits for one", async () => {
    const http = new FakeHttp();
    http.respondWith((r) =>
      r.url.endsWith("probe.jpg") ? { status: 200, statusText: "OK", body: "" } : undefined,
    );
    // Nothing has been sent yet, so this leaves a waiter behind. The probe does not match and
    // passes it by; the sync_up send resolves and removes it.
    const waiting = http.whenSent("sync_up");
    const probe = http.send({ method: "GET", url: "/probe.jpg" });
    const up = http.send({ method: "POST", url: "/Synchronize/sync_up", body: "a=1" });
    await expect(probe.response).resolves.toMatchObject({ status: 200 });
    const found = await waiting;
    // The responder runs before waiters are told, but it returned undefined for this address, so
    // the request can still be answered by hand.
    expect(found.pending).toBe(true);
    found.settle(jsonReply({ success: false }, 500));
    await expect(up.response).resolves.toEqual({
      status: 500,
      statusText: "Internal Server Error",
      body: '{"success":false}',
    });
  });

  it.each(UNBUILDABLE)("rejects %s as the web client does, recording nothing", async (_label, request) => {
    const http = new FakeHttp();
    await expect(http.send(request).response).rejects.toThrow(TypeError);
    // The check comes before the request is recorded, so a refused one leaves no trace in
    // requests.
    expect(http.requests).toEqual([]);
  });

  it("refuseNext makes one send reject, as a request that cannot be started", async () => {
    const http = new FakeHttp();
    http.refuseNext(new TypeError("bad header"));
    await expect(http.send({ method: "GET", url: "/a" }).response).rejects.toThrow("bad header");
    // The refusal was cleared by the send that used it, so this one goes out and is the only one
    // recorded.
    http.send({ method: "GET", url: "/b" });
    expect(http.requests.map((r) => r.url)).toEqual(["/b"]);
  });
});
