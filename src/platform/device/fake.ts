/*
 * Reports whatever platform name the test gave it, or "browser" without one.
 */
import type { DeviceInfo } from "../types.ts";

export class FakeDevice implements DeviceInfo {
  constructor(public name = "browser") {}

  platform(): string {
    return this.name;
  }
}
