/*
 * Checks `openableUrls` against a made-up machine, so the results do not depend on the network of
 * the one running the tests.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { openableUrls } from "./network-addresses.ts";

/**
 * The cast and blank fields are enough because only address, family and `internal` are read.
 */
const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal, netmask: "", mac: "", cidr: null }) as NetworkInterfaceInfo;

/**
 * Loopback and IPv6 entries must be left out, and an interface without a list must not throw.
 */
const machine = {
  lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
  wlan0: [nic("192.168.1.23", "IPv4"), nic("fe80::1", "IPv6")],
  eth0: [nic("10.0.0.5", "IPv4")],
  docker0: undefined,
};

describe("the addresses npm start prints", () => {
  it.each([
    ["0.0.0.0", ["http://192.168.1.23:8080/", "http://10.0.0.5:8080/"]],
    ["::", ["http://192.168.1.23:8080/", "http://10.0.0.5:8080/"]],
    ["127.0.0.1", ["http://127.0.0.1:8080/"]],
    ["192.168.1.23", ["http://192.168.1.23:8080/"]],
  ])("listening on %s: %j", (host, urls) => {
    expect(openableUrls(host, 8080, machine)).toEqual(urls);
  });

  it("names none on a machine with no network address", () => {
    expect(openableUrls("0.0.0.0", 8090, { lo: machine.lo })).toEqual([]);
  });
});
