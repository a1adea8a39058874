// The older entry point of the screen test fixture: a bare layout with the fake platform.
// New tests take `page` or `mount` from src/screen-testing.ts, which this calls.
import type { Database } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { FakePlatform, FakePlatformOptions } from "../platform/fake.ts";
import type { Screen } from "../runtime/screen.ts";
import { mountPage } from "../screen-testing.ts";
import type { Page } from "./page.ts";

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
  const { page: shown, screen, fake, opened } = mountPage(options);
  return { page: shown, screen, fake, opened };
}
