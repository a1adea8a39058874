// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { showAlert } from "./alerts.ts";

describe("shared dialog", () => {
  let t: Fixture;
  beforeEach(() => {
    // Fake timers let the tests step through the 500 ms hand-over without waiting; `afterEach`
    // restores the real ones for later tests.
    vi.useFakeTimers();
    t = mountPage({
      layout: `<div id="modal-alert" style="display:none"><div id="modal-alert-hearder"></div>
        <span id="modal-alert-title"></span><div id="modal-alert-body"></div><div id="modal-alert-footer"></div></div>`,
    });
    // With this entry `load` shows the Spanish text; without it the dialog would use its built-in
    // English wording.
    t.page.alert_words_general = [{ loading: "Espere un momento ..." }];
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["danger", "error"],
    ["warning", "warning"],
  ])("show(%s) closes the wait dialog and opens the %s dialog 500 ms later", (type, kind) => {
    t.page.$modal_dialog.load();
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "wait", text: "Espere un momento ..." });
    t.page.$modal_dialog.show(type, "Bad <b>code</b>");
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    // Stopping at 499 ms and then adding 1 pins the pause to exactly HANDOVER_MS: nothing is shown
    // in between, not even the wait dialog.
    vi.advanceTimersByTime(499);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.page.$modal_dialog.current()).toEqual({ kind, text: "Bad <b>code</b>" });
    // The message is written as text content, so its tags stay visible characters and no `b`
    // element appears.
    expect(t.screen.root.querySelector(".dialog-text b")).toBeNull();
  });

  // `show` returns before it hides anything for such a type. Going 1000 ms ahead, past the pause,
  // proves that no dialog was scheduled either.
  it("show with another type leaves an open wait dialog open", () => {
    t.page.$modal_dialog.load();
    t.page.$modal_dialog.show("info", "x");
    vi.advanceTimersByTime(1000);
    expect(t.page.$modal_dialog.current().kind).toBe("wait");
  });

  it("error replaces the wait dialog at once; Accept of a success tells the screen", () => {
    const accepted = vi.fn();
    t.page.$modal_dialog.onSuccessAccept(accepted);
    t.page.$modal_dialog.load();
    t.page.$modal_dialog.error("Failed");
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "error", text: "Failed" });
    t.page.$modal_dialog.success("Saved");
    // Only a success dialog's link has this class. Its click hides the dialog first and then runs
    // the listeners, so a listener may open another dialog without it being closed again.
    t.screen.root.querySelector<HTMLElement>(".modal-accept-success")?.click();
    expect(accepted).toHaveBeenCalledOnce();
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  it("showAlert fills the screen's box with text and given nodes, and opens it", () => {
    const close = document.createElement("button");
    close.textContent = "Close";
    showAlert(t.page, "danger", "<i>Error</i>", "showDataAutocomplete error: <img src=x>", close);
    expect(t.page.el("modal-alert-hearder")?.className).toBe("modal-header-danger");
    expect(t.page.el("modal-alert-title")?.textContent).toBe("<i>Error</i>");
    expect(t.page.el("modal-alert-body")?.querySelector("img")).toBeNull();
    // The footer must hold the very same button, not a copy, because a copy would lose listeners
    // attached by the caller.
    expect(t.page.el("modal-alert-footer")?.firstChild).toBe(close);
    expect(t.page.el("modal-alert")?.style.display).toBe("block");
  });
});
