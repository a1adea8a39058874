// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { screenTable } from "../../screen-table.ts";
import { mount } from "../../screen-testing.ts";

// Through the screen table and the page shell, as the app opens them.
describe.each([
  ["register_code", "Código es un campo requerido"],
  ["register", "Nombre de la Compañía es un campo requerido"],
])("screen %s", (name, firstWarning) => {
  it("starts in the stored language and warns on an empty SAVE", async () => {
    // Table entries are functions that load their module on demand, so the name check catches a
    // row that leads to another screen's module.
    const module = await screenTable[name]();
    expect(module.name).toBe(name);
    // The language is stored before mounting because the Spanish texts checked below depend on it.
    const t = await mount(name, { kv: { language: "es", version: "3.8.7" }, probe: false, flush: false });
    expect(t.page.el("btn-save-user")?.textContent).toBe("GUARDAR");
    expect(t.page.el("contactemail")?.getAttribute("placeholder")).toBe("Correo");
    t.page.el("btn-save-user")?.click();
    // The texts are read straight after the click with no wait, so the warning has to reach the
    // page synchronously. For register_code every field is blank, and employeeProblem stops at the
    // code first.
    const texts = Array.from(t.screen.root.querySelectorAll(".dialog-text"), (p) => p.textContent);
    expect(texts).toContain(firstWarning);
  });
});
