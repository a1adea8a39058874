import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings.ts";

describe("settings", () => {
  it("have the built-in demo logins when nothing is set", () => {
    const { demoAccounts, gpsTime, bodyLimit } = loadSettings({});
    expect(demoAccounts.beekeeper).toEqual({ username: "1001", password: "Honey-1001" });
    expect(Object.keys(demoAccounts).sort()).toEqual(["beekeeper", "broker", "crew1", "crew2", "supervisor"]);
    expect(gpsTime).toBe(30);
    expect(bodyLimit).toBe(50 * 1024 * 1024);
  });

  it("take values from the environment, and an empty one keeps the built-in value", () => {
    const settings = loadSettings({
      HIVORA_CREW1_PASSWORD: "Other-1",
      HIVORA_BROKER_USERNAME: "3999",
      HIVORA_SUPERVISOR_PASSWORD: "",
      HIVORA_GPS_TIME: "15",
    });
    expect(settings.demoAccounts.crew1.password).toBe("Other-1");
    expect(settings.demoAccounts.broker.username).toBe("3999");
    expect(settings.demoAccounts.supervisor.password).toBe("Queen-2001");
    expect(settings.gpsTime).toBe(15);
  });

  it.each([
    ["a route period that is not a whole number", { HIVORA_GPS_TIME: "1.5" }],
    ["a body limit of zero", { HIVORA_BODY_LIMIT: "0" }],
    ["two logins with one user name", { HIVORA_CREW2_USERNAME: "1001" }],
    ["verifier rounds the phone would refuse", { HIVORA_VERIFIER_ROUNDS: "10000001" }],
  ])("refuse %s", (_what, env) => {
    expect(() => loadSettings(env)).toThrow();
  });
});
