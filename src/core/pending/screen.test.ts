// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../platform/fake.ts";
import { Router } from "../../runtime/router.ts";
import { pendingScreen } from "./screen.ts";

/**
 * Empty methods are enough here, as the pending screen does not use the database.
 */
const db = { transaction() {}, readTransaction() {} };

/**
 * Starts a router over two screens, a bare login and the pending one, then opens the pending one
 * on top, so Back has somewhere to go. The stored values must be given up front because the screen
 * reads logout and language as it starts.
 */
async function open(kv: Record<string, string>) {
  const fake = createFakePlatform({ ready: true, kv });
  const host = document.createElement("main");
  const table = {
    index: async () => ({ name: "index", layout: "<p>login</p>", start() {} }),
    visits: async () => pendingScreen("visits"),
  };
  const router = new Router({ platform: fake.platform, db, table, host });
  await router.start();
  await router.open("visits");
  return { router, host };
}

describe("screens not in this version", () => {
  it.each([
    [{}, "This screen is not available yet.", "Back"],
    [{ language: "es" }, "Esta pantalla aún no está disponible.", "Atrás"],
  ])("say so in the chosen language, with a Back that works (%j)", async (kv, title, back) => {
    const { router, host } = await open({ ...kv, logout: "0" });
    expect(host.querySelector(".screen-pending-title")?.textContent).toBe(title);
    const button = host.querySelector<HTMLButtonElement>("#btn-back");
    expect(button?.textContent).toBe(back);
    button?.click();
    // The click only begins the change of screen; settled() is awaited before the current screen's
    // name is read.
    expect((await router.settled())?.name).toBe("index");
  });

  it("send a signed-out person to the login screen", async () => {
    // With logout at "1" the pending screen's start opens index and returns before writing its
    // texts.
    const { router } = await open({ logout: "1" });
    expect((await router.settled())?.name).toBe("index");
  });
});
