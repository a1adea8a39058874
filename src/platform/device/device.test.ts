/*
 * Checks how a user agent string and a touch point count together decide the platform name.
 */
import { expect, it } from "vitest";
import { platformFromUserAgent } from "./web.ts";

// The third and fourth rows share one Macintosh user agent, so the touch count alone, 5 or 0,
// decides between iOS and browser.
it.each([
  ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile", 5, "Android"],
  ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", 5, "iOS"],
  ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari", 5, "iOS"],
  ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari", 0, "browser"],
  ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120", 0, "browser"],
])("%s (touch points %d) is %s", (ua, touch, expected) => {
  expect(platformFromUserAgent(ua, touch)).toBe(expected);
});
