import type { DeviceInfo } from "../types.ts";

/** iPadOS reports itself as a Mac; a Mac with a touch screen is taken for one. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/Android/i.test(userAgent)) return "Android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "iOS";
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return "iOS";
  return "browser";
}

export function createWebDevice(nav: Navigator = navigator): DeviceInfo {
  const name = platformFromUserAgent(nav.userAgent, nav.maxTouchPoints ?? 0);
  return { platform: () => name };
}
