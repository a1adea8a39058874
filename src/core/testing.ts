// Test helpers: a screen visit with the fake platform, its layout mounted in the document.
import type { Database } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../platform/fake.ts";
import { Screen } from "../runtime/screen.ts";
import { Page } from "./page.ts";

export interface TestPage {
  page: Page;
  screen: Screen<Database>;
  fake: FakePlatform;
  opened: string[];
}

export function makePage(
  options: {
    layout?: string;
    tables?: ScreenTables | null;
    platform?: FakePlatformOptions;
    fake?: FakePlatform;
    db?: Database;
    name?: string;
    query?: string;
  } = {},
): TestPage {
  const fake = options.fake ?? createFakePlatform({ ready: true, ...options.platform });
  const root = document.createElement("div");
  root.innerHTML = options.layout ?? "";
  document.body.replaceChildren(root);
  const opened: string[] = [];
  const screen = new Screen<Database>(
    options.name ?? "test",
    options.query ?? "",
    root,
    fake.platform,
    (options.db ?? {}) as Database,
    {
      open: (target, params) =>
        opened.push(params ? `${target}?${new URLSearchParams(params as Record<string, string>)}` : target),
      back: () => opened.push("<back>"),
    },
  );
  const page = new Page(screen, options.tables ?? null);
  return { page, screen, fake, opened };
}
