/*
 * Starts a seeded service for the route tests and returns a client bound to it. Both post and get
 * encode their fields and pass through send, which sets the token header, calls the service over
 * HTTP and unpacks the JSON reply. The service's state is exposed too, so a test can prepare or
 * inspect rows directly. Whoever starts a client must close it.
 */
import { CONTROLLER_ROOT } from "../addresses.ts";
import type { ServiceReply } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { type RunningService, startService } from "../server.ts";
import type { DemoAccountKey } from "../settings.ts";
import { issueToken } from "../state/tokens.ts";

// An in-process service on a free port, seeded afresh, and requests sent the way the phone
// sends them: form-encoded, with the token in X-Auth-Key.

export interface Answer {
  status: number;
  reply: ServiceReply;
}

export interface TestClient {
  service: RunningService;
  /** A session token of each of the given demo logins, issued without signing in. */
  tokensOf<K extends DemoAccountKey>(keys: readonly K[]): Record<K, string>;
  /**
   * Three cases for the token: a string is sent as it is, null is sent as the text "null", and
   * leaving it out sends no X-Auth-Key at all.
   */
  post(path: string, fields: Record<string, string | number>, token?: string | null): Promise<Answer>;
  get(path: string, fields: Record<string, string | number>, token?: string | null): Promise<Answer>;
  close(): Promise<void>;
}

function encode(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export async function startTestClient(routes: readonly RouteModule[]): Promise<TestClient> {
  // Port 0 lets the system pick a free port, so test files can run side by side; the real address
  // is read from service.url.
  const service = await startService({ port: 0, routes, staticRoots: [], log: () => {} });
  const send = async (path: string, init: RequestInit, token: string | null | undefined): Promise<Answer> => {
    const headers = new Headers(init.headers);
    if (token !== undefined) headers.set("X-Auth-Key", token ?? "null");
    const res = await fetch(new URL(`${CONTROLLER_ROOT}${path}`, service.url), { ...init, headers });
    // The body is parsed whatever the status, so a refusal can be checked like a success; a body
    // that is not JSON makes the request reject.
    return { status: res.status, reply: (await res.json()) as ServiceReply };
  };
  const tokenOf = (key: DemoAccountKey) => issueToken(service.state, DEMO_MEMBER_IDS[key]);
  return {
    service,
    tokensOf: <K extends DemoAccountKey>(keys: readonly K[]) =>
      Object.fromEntries(keys.map((key) => [key, tokenOf(key)])) as Record<K, string>,
    post: (path, fields, token) =>
      send(
        path,
        {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
          body: encode(fields),
        },
        token,
      ),
    // A `_` field follows the encoded ones, so a GET route has to put up with a field it does not
    // read.
    get: (path, fields, token) => send(`${path}?${encode(fields)}&_=1718000000001`, { method: "GET" }, token),
    close: () => service.close(),
  };
}
