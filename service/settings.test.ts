/*
 * Checks loadSettings by handing it small environment objects: the built-in values, the overrides,
 * the values it refuses and the sign-in throttle.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "./settings.ts";

describe("settings", () => {
  it("have the built-in demo logins when nothing is set", () => {
    // The empty object matters: with no argument loadSettings reads process.env, and the result
    // would depend on the shell.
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

  // Each row breaks a single rule, since the test sees just that something was thrown. "1001"
  // clashes with the beekeeper's built-in name, and 10000001 is one past the highest number of
  // rounds.
  it.each([
    ["a route period that is not a whole number", { HIVORA_GPS_TIME: "1.5" }],
    ["a body limit of zero", { HIVORA_BODY_LIMIT: "0" }],
    ["two logins with one user name", { HIVORA_CREW2_USERNAME: "1001" }],
    ["verifier rounds the phone would refuse", { HIVORA_VERIFIER_ROUNDS: "10000001" }],
    // one address's free failures alone would lock a person out
    [
      "a sign-in lock count equal to the free failures",
      { HIVORA_THROTTLE_FREE: "12", HIVORA_THROTTLE_LOCK: "12" },
    ],
  ])("refuse %s", (_what, env) => {
    expect(() => loadSettings(env)).toThrow();
  });

  // With 12 free failures, 13 is the lowest lock count accepted; the 12 in the table above is
  // refused.
  it.each([
    [
      "nothing set",
      {},
      { freeFailures: 10, firstDelay: 1000, maxDelay: 30_000, lockFailures: 50, lockTime: 900_000 },
    ],
    [
      "every throttle setting, a lock count one past the free failures",
      {
        HIVORA_THROTTLE_FREE: "12",
        HIVORA_THROTTLE_FIRST_MS: "500",
        HIVORA_THROTTLE_MAX_MS: "20000",
        HIVORA_THROTTLE_LOCK: "13",
        HIVORA_THROTTLE_LOCK_MS: "60000",
      },
      { freeFailures: 12, firstDelay: 500, maxDelay: 20_000, lockFailures: 13, lockTime: 60_000 },
    ],
  ])("throttle sign-ins as set: %s", (_what, env, expected) => {
    // No variable sets the window, so both rows expect the same 15 minutes, 900000 ms.
    expect(loadSettings(env).throttle).toEqual({ ...expected, window: 900_000 });
  });
});
