// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { mountPage } from "../../screen-testing.ts";
import { ajaxCall } from "./ajax.ts";

/**
 * Resolves in a timer task, so promise callbacks already queued, and those they queue in turn, run
 * before the awaiting test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("a request the service refuses with 403", () => {
  it.each([
    [
      "en",
      "Not allowed",
      "The office did not allow this for the person signed in on this phone. Sign in online with your own user name, or ask the office to check your access.",
    ],
    [
      "es",
      "No permitido",
      "La oficina no permitió esto a la persona que inició sesión en este teléfono. Inicie sesión en línea con su propio usuario, o pida a la oficina que revise su acceso.",
    ],
  ])(
    "says what happened and what to do, in the user's language (%s), never the raw reply",
    async (language, title, message) => {
      // The button starts out disabled, so the last assertion can pass only if handling the
      // failure removes the attribute.
      const t = mountPage({
        layout: '<button id="btn-save" disabled>Save</button>',
        platform: { kv: { language } },
      });
      // Called before the request so that the later null `kind` check covers a dialog being
      // closed, not merely one never opened.
      t.page.$modal_dialog.load();
      ajaxCall(
        t.page,
        { _idB: 13, _lat: 0, _lng: 0, _e: 0 },
        "BeekeeperTracking/updatePosition",
        "updatePosition",
        {
          disabled: "btn-save",
        },
      );
      // The body carries its own English `message`; the exact match on a single alert below fails
      // if that text is shown or a second alert appears.
      t.fake.http
        .next()
        .respond(
          403,
          "Forbidden",
          '{"success":false,"data":null,"message":"You may only see your own records and your crew\'s"}',
        );
      await flush();
      expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
      expect(t.page.$modal_dialog.current().kind).toBeNull();
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );
});
