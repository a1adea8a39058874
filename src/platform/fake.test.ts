/*
 * Checks that the options reach the separate fakes and that driving a fake shows through the
 * platform object.
 */
import { expect, it } from "vitest";
import { createFakePlatform } from "./fake.ts";

it("the fake platform hands out the same fakes it exposes, set up from the options", async () => {
  const fake = createFakePlatform({
    kv: { lang: "es" },
    connection: "none",
    device: "Android",
    route: "/menu",
  });
  const { platform } = fake;
  expect(platform.kv.getItem("lang")).toBe("es");
  expect(platform.network.connectionType()).toBe("none");
  expect(platform.device.platform()).toBe("Android");
  expect(platform.history.current()).toBe("/menu");
  // The request goes in through the platform and is answered through fake.http, which works only
  // if both are the same object.
  const exchange = platform.http.send({ method: "GET", url: "/probe.jpg" });
  fake.http.next().respond(200, "OK", "");
  await expect(exchange.response).resolves.toMatchObject({ status: 200 });
  let started = false;
  platform.onReady(() => {
    started = true;
  });
  // The callback has to wait for fire; it must not run on registration.
  expect(started).toBe(false);
  fake.ready.fire();
  expect(started).toBe(true);
  expect(createFakePlatform({ ready: true }).ready.fired).toBe(true);
});
