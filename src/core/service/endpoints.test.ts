// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makePage } from "../testing.ts";
import { ajaxCall, request_call, type ServiceReply } from "./ajax.ts";
import { replyText, sqlRows } from "./reply-values.ts";

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the endpoint table", () => {
  // The lines marked @ts-expect-error are what the type check refuses; were one accepted, the
  // type check would fail on the unused directive.
  it("refuses a handler, a field or a reply shape that its path does not have", async () => {
    const t = makePage();
    const seen: unknown[] = [];
    // @ts-expect-error a name no request gives
    t.screen.handlers.register("setInfoBeeyrd", () => {});
    // @ts-expect-error a reply read in another shape than its path's
    t.screen.handlers.register("setInfoBeeyard", (_reply: ServiceReply<{ IdBeeyard: number }[]>) => {});
    // @ts-expect-error the handler of another path
    ajaxCall(t.page, { idb: 3 }, "Visit/getInfoBeeyard", "cls.setTrucks", {}, "GET");
    // @ts-expect-error a field the path does not take
    ajaxCall(t.page, { idb: 3, idu: 1 }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
    // @ts-expect-error a path that is not in the table
    void request_call(t.page, "info_drops/3", "GET").catch(() => {});

    t.screen.handlers.register("setInfoBeeyard", (reply) => {
      // a field is unknown until it is checked
      // @ts-expect-error
      const hives: number = reply.data?.hives_installed;
      seen.push(hives, reply.data?.Beeyard_name);
    });
    ajaxCall(t.page, { idb: 3 }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
    const sent = t.fake.http.requests.at(-1);
    expect(sent?.url).toMatch(/\/Visit\/getInfoBeeyard\?idb=3&_=\d+$/);
    sent?.respondJson({ success: true, data: { Beeyard_name: "Oaks", hives_installed: "12" } });
    await flush();
    expect(seen).toEqual(["12", "Oaks"]);
  });
});

describe("reading reply values", () => {
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    ["null", ""],
    ["North", "North"],
    [0, "0"],
    [false, "false"],
  ])("shows %j as %j, as the local rows are shown", (value, shown) => {
    expect(replyText(value)).toBe(shown);
  });

  it("takes the records of a list as local rows, and nothing from what is not a list", () => {
    expect(sqlRows([{ idPoint: 1, point_name: null, allowed: true, notes: { a: 1 } }, 5, null])).toEqual([
      { idPoint: 1, point_name: null, allowed: "true", notes: "[object Object]" },
    ]);
    expect(sqlRows({ idPoint: 1 })).toEqual([]);
    expect(sqlRows(undefined)).toEqual([]);
  });
});
