// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { baseurl } from "../settings.ts";
import { autocomplete, type Entry, MISSING_SHOW, result, TYPING_DELAY_MS } from "./autocomplete.ts";

/**
 * Two text fields to test what they share, a hidden control whose value goes along as an extra,
 * and the alert box used when a list can't be built. The tests look these ids up exactly as
 * spelled here.
 */
const LAYOUT = `
  <input type="text" id="task">
  <input type="text" id="normal">
  <input type="hidden" id="idBeeyard" value="3">
  <div id="modal-alert" style="display:none"><div id="modal-alert-hearder"></div>
    <span id="modal-alert-title"></span><div id="modal-alert-body"></div><div id="modal-alert-footer"></div></div>`;

const TASKS = `${baseurl}Tasks/getTasks`;
const NORMAL = `${baseurl}Tasks/getNormalTasks`;

/**
 * The order matters, as the tests name entries by index. idTask is never displayed; it shows that
 * a choice hands over the whole entry and not just its text.
 */
const THREE: Entry[] = [
  { idTask: 1, task_name: "Feed check" },
  { idTask: 2, task_name: "Mite test" },
  { idTask: 3, task_name: "Requeen" },
];

/**
 * keyCode values for the simulated key releases. The letter stands for ordinary typing, and shift
 * for a key that must leave the list alone.
 */
const KEY = { up: 38, down: 40, enter: 13, escape: 27, shift: 16, a: 65, backspace: 8 };

function input(t: Fixture, id: string): HTMLInputElement {
  const el = t.page.el<HTMLInputElement>(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}

/**
 * A dispatched key event does not change the field's text, so tests that need new text go through
 * type, which sets the value first.
 */
function key(el: HTMLInputElement, keyCode: number): void {
  el.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true }));
}

/** The field reads the text after a key is released, as typing leaves it. */
function type(el: HTMLInputElement, text: string): void {
  el.value = text;
  key(el, text === "" ? KEY.backspace : KEY.a);
}

/**
 * Looked up afresh on each call, because the panel may not exist yet. Without one, entries is
 * empty, highlighted gives -1 and shown gives false.
 */
const panel = (t: Fixture) => t.screen.root.querySelector<HTMLElement>(".ac-results");
const entries = (t: Fixture) => Array.from(panel(t)?.querySelectorAll<HTMLElement>("li") ?? []);
const highlighted = (t: Fixture) => entries(t).findIndex((li) => li.classList.contains("ac-over"));
const shown = (t: Fixture) => panel(t)?.style.display === "block";

describe("type-ahead", () => {
  let t: Fixture;
  let task: HTMLInputElement;
  beforeEach(() => {
    // The fake clock goes in before the page is mounted, so the typing pause runs on it from the
    // start.
    vi.useFakeTimers();
    t = mountPage({ layout: LAYOUT, platform: { kv: { "X-Auth-Key": "tok-9" } } });
    task = input(t, "task");
  });
  afterEach(() => vi.useRealTimers());

  /** Types, waits out the pause and answers the request with the entries. */
  async function listed(el: HTMLInputElement, text: string, data: unknown = THREE): Promise<void> {
    // The text must rest for the whole pause before a request exists to be answered. The final
    // advance of 0 ms moves no time but lets the reply's promises settle, so the list is ready
    // when this returns.
    type(el, text);
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    t.fake.http.next().respondJson({ success: true, data });
    await vi.advanceTimersByTimeAsync(0);
  }

  it("posts v then the extras, fixed and read from a control at send time, with the token", async () => {
    autocomplete(t.page, task, TASKS, {
      show: "task_name",
      data: [
        { name: "_idA", value: 7 },
        { name: "_idB", control: "idBeeyard" },
      ],
    });
    expect(task.getAttribute("autocomplete")).toBe("off");
    type(task, "fe");
    // Changed after the typing but before the pause ends. The body carries 12 and not the layout's
    // 3, so the control is read when the request is sent.
    input(t, "idBeeyard").value = "12";
    // Stops one millisecond short of the pause to show that nothing goes out early; the next
    // millisecond sends the request.
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS - 1);
    expect(t.fake.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const request = t.fake.http.next();
    expect([request.method, request.url]).toEqual(["POST", TASKS]);
    expect(request.headers["X-Auth-Key"]).toBe("tok-9");
    expect(request.body).toBe("v=fe&_idA=7&_idB=12");
  });

  // With three entries the highlight runs over 0 to 2: up from 0 goes to 2, down from 2 goes back
  // to 0, and two more downs reach 2 again. Shift moves nothing, and Escape closes the panel.
  it("lists three entries with the first highlighted; up wraps to the third, down wraps back", async () => {
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    await listed(task, "e");
    expect(shown(t)).toBe(true);
    expect(entries(t).map((li) => li.textContent)).toEqual(["Feed check", "Mite test", "Requeen"]);
    expect(highlighted(t)).toBe(0);
    expect(entries(t)[0].style.backgroundColor).not.toBe("");
    key(task, KEY.up);
    expect(highlighted(t)).toBe(2);
    key(task, KEY.down);
    expect(highlighted(t)).toBe(0);
    key(task, KEY.down);
    key(task, KEY.down);
    expect(highlighted(t)).toBe(2);
    key(task, KEY.shift);
    expect(highlighted(t)).toBe(2);
    expect(t.fake.http.requests).toHaveLength(1);
    key(task, KEY.escape);
    expect(shown(t)).toBe(false);
  });

  // Each key release restarts the pause, so "fa" and "f", left for 200 ms each, are never sent.
  // This works only while TYPING_DELAY_MS is longer than 200. The one request counted is the one
  // that filled the list.
  it("typing and erasing within the pause sends nothing and closes an open list", async () => {
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    await listed(task, "f");
    type(task, "fa");
    await vi.advanceTimersByTimeAsync(200);
    type(task, "f");
    await vi.advanceTimersByTimeAsync(200);
    type(task, "");
    // Erasing does not close the list at once; it stays open until the pause has passed.
    expect(shown(t)).toBe(true);
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    expect(t.fake.http.requests).toHaveLength(1);
    expect(shown(t)).toBe(false);
  });

  // The second field is typed in 100 ms before the first one's request is due. That replaces the
  // shared timer, so "fe" is never sent and only the request for "mi" goes out.
  it("the fields of a screen share one timer and one panel", async () => {
    const normal = input(t, "normal");
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    autocomplete(t.page, normal, NORMAL, { show: "name" });
    type(task, "fe");
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS - 100);
    type(normal, "mi");
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    expect(t.fake.http.requests.map((r) => [r.url, r.body])).toEqual([[NORMAL, "v=mi"]]);
    t.fake.http.next().respondJson({ success: true, data: [{ name: "Mite wash" }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.screen.root.querySelectorAll(".ac-results")).toHaveLength(1);
    expect(entries(t).map((li) => li.textContent)).toEqual(["Mite wash"]);
    // the list is the second field's: Return in the first chooses nothing
    key(task, KEY.enter);
    expect(task.value).toBe("fe");
    // The list is read with the second field's own show name, "name", and the chosen text goes
    // into that field.
    key(normal, KEY.enter);
    expect(normal.value).toBe("Mite wash");
  });

  // The listener gets the event and then the entry as a second argument, with the input as the
  // event's target.
  it("Return writes the show field and raises the choice with the whole entry, once per reply", async () => {
    const chosen = vi.fn();
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    result(t.page, task, chosen);
    await listed(task, "fe");
    key(task, KEY.enter);
    expect(task.value).toBe("Feed check");
    expect(shown(t)).toBe(false);
    expect(chosen).toHaveBeenCalledOnce();
    const [event, entry] = chosen.mock.calls[0];
    expect(event).toBeInstanceOf(CustomEvent);
    expect(event.target).toBe(task);
    expect(entry).toEqual({ idTask: 1, task_name: "Feed check" });

    // A choice uses up the list, so further keys raise nothing until a new reply fills it; the
    // next listed call then allows a second choice.
    key(task, KEY.down);
    key(task, KEY.enter);
    expect(chosen).toHaveBeenCalledOnce();
    await listed(task, "mi", [{ idTask: 2, task_name: "Mite test" }]);
    key(task, KEY.enter);
    expect(chosen).toHaveBeenCalledTimes(2);
    expect(chosen.mock.calls[1][1]).toEqual({ idTask: 2, task_name: "Mite test" });
  });

  it("a tap on an entry chooses it; a tap elsewhere closes and spends the list", async () => {
    const chosen = vi.fn();
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    result(t.page, task, (_event, entry) => chosen(entry));
    await listed(task, "e");
    // The pointer highlights the second entry while the click lands on the third. The clicked
    // entry is the one chosen, whatever is highlighted.
    entries(t)[1].dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(highlighted(t)).toBe(1);
    entries(t)[2].click();
    expect(task.value).toBe("Requeen");
    expect(chosen.mock.calls).toEqual([[{ idTask: 3, task_name: "Requeen" }]]);

    await listed(task, "e");
    // A click outside closes the panel without choosing. The Return after it must find nothing to
    // choose, so the listener's count stays at the one earlier tap.
    input(t, "normal").click();
    expect(shown(t)).toBe(false);
    key(task, KEY.enter);
    expect(chosen).toHaveBeenCalledOnce();
  });

  // Reading the tags back as text and finding no img or b element in the panel shows that an
  // entry's markup is never parsed.
  it("shows entries as text, markup included", async () => {
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    await listed(task, "x", [{ task_name: '<img src=x onerror="alert(1)"><b>Feed</b>' }]);
    expect(entries(t)[0].textContent).toBe('<img src=x onerror="alert(1)"><b>Feed</b>');
    expect(panel(t)?.querySelector("img, b")).toBeNull();
  });

  // The missing list counts as no entries, not as a failure: no error is expected, the panel opens
  // empty, and Return leaves the typed text as it was.
  it("a reply without a data list opens an empty panel", async () => {
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    type(task, "zz");
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    t.fake.http.next().respondJson({ success: false, message: "no tasks" });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(t)).toBe(true);
    expect(entries(t)).toHaveLength(0);
    key(task, KEY.enter);
    expect(task.value).toBe("zz");
  });

  // Here the request is already out when the field is erased. Once the pause after erasing has
  // passed, the late reply must not open the panel, even though it carries three good entries.
  it("drops a reply that the erased field no longer waits for", async () => {
    autocomplete(t.page, task, TASKS, { show: "task_name" });
    type(task, "fe");
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    type(task, "");
    await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
    t.fake.http.next().respondJson({ success: true, data: THREE });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(t)).toBe(false);
  });

  describe("failures", () => {
    // The last column is the expected alert, or null for none. An HTTP error and an unreadable
    // body both show the raw body under the same title, while a request that got no reply stays
    // silent.
    it.each<[string, (t: Fixture) => void, { message: string; title: string } | null]>([
      [
        "an HTTP error shows the body",
        (t) => t.fake.http.next().respond(500, "Internal Server Error", "Fatal error"),
        { message: "Fatal error", title: "Error!" },
      ],
      [
        "a body that is not JSON shows the body",
        (t) => t.fake.http.next().respond(200, "OK", "<b>Notice</b>"),
        { message: "<b>Notice</b>", title: "Error!" },
      ],
      ["no reply at all shows nothing", (t) => t.fake.http.next().fail(), null],
    ])("%s", async (_case, answer, alert) => {
      autocomplete(t.page, task, TASKS, { show: "task_name" });
      type(task, "fe");
      await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
      answer(t);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.fake.dialogs.alerts.map((a) => ({ message: a.message, title: a.title }))).toEqual(
        alert ? [alert] : [],
      );
      expect(shown(t)).toBe(false);
    });

    it("a list that cannot be built opens the alert box with a working Close", async () => {
      autocomplete(t.page, task, TASKS, { show: "task_name" });
      // The null entry makes reading its show field throw after a good entry has come first. The
      // panel must stay closed and not show a partly built list.
      await listed(task, "fe", [{ task_name: "Feed check" }, null]);
      const box = t.page.el("modal-alert");
      expect(box?.style.display).toBe("block");
      expect(t.page.el("modal-alert-hearder")?.classList.contains("modal-header-danger")).toBe(true);
      expect(t.page.el("modal-alert-title")?.textContent).toBe("Error");
      // Only the prefix is fixed; the rest is the JavaScript engine's own error text, so any
      // wording is accepted as long as there is some.
      expect(t.page.el("modal-alert-body")?.textContent).toMatch(/^showDataAutocomplete error: ./);
      const close = t.page.el("modal-alert-footer")?.querySelector("button");
      expect(close?.textContent).toBe("Close");
      close?.click();
      expect(box?.style.display).toBe("none");
      expect(shown(t)).toBe(false);
    });

    // The alert comes at the call itself, before anything is attached. That is why typing later
    // sends no request and the autocomplete attribute was never set on the field.
    it("attaching without options alerts and attaches nothing", async () => {
      autocomplete(t.page, task, TASKS);
      expect(t.fake.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([[MISSING_SHOW, "Error!"]]);
      // Pins the message character by character, including its line break and the double space
      // before the brace.
      expect(MISSING_SHOW).toBe(
        "Error in autocomplete\nYou not specified the 'show' param after the url, try  {show: 'field name'}",
      );
      type(task, "fe");
      await vi.advanceTimersByTimeAsync(TYPING_DELAY_MS);
      expect(t.fake.http.requests).toHaveLength(0);
      expect(task.hasAttribute("autocomplete")).toBe(false);
    });
  });
});
