import { describe, expect, it } from "vitest";
import { DROP_ORDER, insertStatement, TABLES, tableDef } from "./schema.ts";
import { SECTIONS } from "./sections.ts";

// The lists must agree with each other: a section that fills a column too few or too many
// would fail every insert of its rows, and a table missing from the drops would keep stale rows.
describe("local schema lists", () => {
  it.each(SECTIONS.map((s) => [s.section, s]))(
    "%s gives one value per column of its table, of its own kind",
    (_name, section) => {
      const table = tableDef(section.table);
      expect(section.fields).toHaveLength(table.columns.length);
      expect(table.group).toBe(section.group);
      expect(insertStatement(table).match(/\?/g)).toHaveLength(table.columns.length);
    },
  );

  it("drops every table exactly once", () => {
    expect([...DROP_ORDER].sort()).toEqual(TABLES.map((t) => t.name).sort());
  });

  it("fills every table but the queue and the evidences from exactly one section", () => {
    const filled = SECTIONS.map((s) => s.table).sort();
    const local = ["tb_activities", "tb_activities_points", "tb_checks", "tb_evidences"];
    expect(filled).toEqual(
      TABLES.map((t) => t.name)
        .filter((name) => !local.includes(name))
        .sort(),
    );
  });
});
