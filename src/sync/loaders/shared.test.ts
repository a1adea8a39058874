// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { mountPage } from "../../screen-testing.ts";
import { deliverEnvelope, hideWait } from "./shared.ts";

describe("deliverEnvelope", () => {
  it("hands the local result to the named reply handler as a successful reply with an empty context", () => {
    const t = mountPage();
    const calls: unknown[] = [];
    // The handler pushes both arguments into one flat array, so the expected list reads reply,
    // then context. A second call would make it longer.
    t.screen.handlers.register("showTotalOrders", (reply, context) => calls.push(reply, context));
    expect(deliverEnvelope(t.page, "showTotalOrders", { total: 3 })).toBe(true);
    expect(calls).toEqual([{ success: true, data: { total: 3 } }, {}]);
  });

  // "constructor" and "toString" are inherited by plain objects, so a bare property lookup would
  // find a function for them. All three names must give false.
  it.each(["showTotalOrdersX", "constructor", "toString"])(
    "runs nothing for a name no handler has: %j",
    (name) => {
      const t = mountPage();
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(deliverEnvelope(t.page, name, 1)).toBe(false);
    },
  );
});

describe("hideWait", () => {
  // Each case gives an opener and the dialog kind left afterwards: load() ends at null, while
  // error("x") stays "error" because hideWait acts only on "wait".
  it.each([
    ["the wait dialog", (t: ReturnType<typeof mountPage>) => t.page.$modal_dialog.load(), null],
    [
      "not an error that came up meanwhile",
      (t: ReturnType<typeof mountPage>) => t.page.$modal_dialog.error("x"),
      "error",
    ],
  ])("hides %s", (_case, open, left) => {
    const t = mountPage();
    open(t);
    hideWait(t.page);
    expect(t.page.$modal_dialog.current().kind).toBe(left);
  });
});
