/*
 * Checks how browser state becomes one connection type, how the web version reports changes, and
 * that the fake honours subscribe and unsubscribe in the same way. The first part calls the pure
 * reader with plain objects. The second mutates a stubbed navigator and dispatches events by hand,
 * since changing a field alone notifies nobody.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionType } from "../types.ts";
import { FakeNetwork } from "./fake.ts";
import { createWebNetwork, readConnectionType } from "./web.ts";

describe("connection type read from the browser", () => {
  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, ConnectionType]>([
    ["offline wins over a reported type", false, { type: "wifi" }, "none"],
    ["no API, online", true, undefined, "unknown"],
    ["no API, offline", false, undefined, "none"],
    ["wifi", true, { type: "wifi", effectiveType: "4g" }, "wifi"],
    ["ethernet", true, { type: "ethernet" }, "ethernet"],
    ["cellular with its speed class", true, { type: "cellular", effectiveType: "3g" }, "3g"],
    ["cellular, slow 2g", true, { type: "cellular", effectiveType: "slow-2g" }, "2g"],
    ["cellular without a speed", true, { type: "cellular" }, "cellular"],
    ["a type outside the list", true, { type: "bluetooth" }, "unknown"],
    ["the API reports none", true, { type: "none" }, "none"],
    ["only a speed class (desktop)", true, { effectiveType: "4g" }, "4g"],
  ])("%s", (_label, onLine, connection, expected) => {
    // A row without `type` leaves the field undefined, which is what lets the speed class decide:
    // `4g` alone gives "4g", while wifi with `4g` stays "wifi".
    const conn = connection ? Object.assign(new EventTarget(), connection) : undefined;
    expect(readConnectionType({ onLine, connection: conn })).toBe(expected);
  });
});

/**
 * The network keeps references to these objects and reads them afresh on each event, so a test
 * changes them in place.
 */
function stubWindow() {
  const connection = Object.assign(new EventTarget(), { type: "wifi" as string, effectiveType: "4g" });
  const navigator = { onLine: true, connection };
  const win = Object.assign(new EventTarget(), { navigator });
  return { win, navigator, connection, network: createWebNetwork(win as unknown as Window) };
}

describe("web network events", () => {
  it("reports every online and offline event, and a connection change only when the type changes", () => {
    const { win, navigator, connection, network } = stubWindow();
    const heard: ConnectionType[] = [];
    const stop = network.onChange((type) => heard.push(type));
    navigator.onLine = false;
    win.dispatchEvent(new Event("offline"));
    navigator.onLine = true;
    win.dispatchEvent(new Event("online"));
    // Nothing changed since the last event, yet online events are not compared with it, hence the
    // second "wifi" in the list.
    win.dispatchEvent(new Event("online"));
    connection.effectiveType = "3g"; // wifi stays wifi
    connection.dispatchEvent(new Event("change"));
    // Cellular now takes the 3g set above, so the reported type goes from "wifi" to "3g" and is
    // passed on.
    connection.type = "cellular";
    connection.dispatchEvent(new Event("change"));
    expect(heard).toEqual(["none", "wifi", "wifi", "3g"]);
    stop();
    win.dispatchEvent(new Event("offline"));
    connection.type = "ethernet";
    connection.dispatchEvent(new Event("change"));
    expect(heard).toHaveLength(4);
  });
});

describe("fake network", () => {
  it("emits a set type to its listeners until they unsubscribe", () => {
    const network = new FakeNetwork();
    expect(network.connectionType()).toBe("wifi");
    const heard: ConnectionType[] = [];
    const stop = network.onChange((t) => heard.push(t));
    network.goOffline();
    // Stored but not emitted, so "3g" is absent from `heard`.
    network.set("3g", false);
    network.goOnline("4g");
    stop();
    network.goOffline();
    expect(heard).toEqual(["none", "4g"]);
    expect(network.connectionType()).toBe("none");
    expect(network.listenerCount).toBe(0);
  });
});
