// A report screen from its variant: the layout with the period part, the page shell, then the
// report's own start.
import period from "../../screens/parts/report-period.html?raw";
import { PageStartup } from "../core/shell/startup.ts";
import type { ScreenTables } from "../language/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { ActivityReport, type ReportVariant } from "./report.ts";

export function withPeriod(layout: string): string {
  return layout.replace('<div id="report-period"></div>', period);
}

export function reportScreen(
  name: string,
  layout: string,
  tables: ScreenTables,
  variant: ReportVariant,
): ScreenModule {
  return {
    name,
    layout,
    start(s) {
      PageStartup(s, { tables, own: (page) => new ActivityReport(page, variant).start() });
    },
  };
}
