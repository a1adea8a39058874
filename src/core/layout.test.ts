/*
 * Pins down how a layout's part marks are expanded: `withParts` swaps each mark for the part's
 * text with its slots filled, and `fillSlots` does the filling for a single text. Parts may hold
 * marks of their own or wrap lines of the layout. Mismatches between marks, parts and values must
 * throw rather than leave a gap in the screen.
 */
import { describe, expect, it } from "vitest";
import { fillSlots, withParts } from "./layout.ts";

/**
 * `card` wraps lines through its content slot; `row` uses the id twice, so one value must reach
 * both places.
 */
const card = '<div class="card {{size}}">\n{{content}}\n</div>\n';
const row = '  <label for="{{id}}">{{label}}</label><input id="{{id}}">\n';

describe("a layout built from parts", () => {
  it("puts each marked part in place of its line, its slots written, the rest as it stands", () => {
    // Single quotes around a value let it contain double quotes. The entity `&#35;` must come
    // through undecoded, since values are written as HTML.
    const layout = [
      "<div>",
      '  <!--part row id="txtA" label="A &#35;"-->',
      "  <hr>",
      "  <!--part row id='txtB' label='\"B\"'-->",
      "  <!--part title heading='<h1 class=\"h4\">FEED</h1>'-->",
      "</div>",
    ].join("\n");
    expect(withParts(layout, { row, title: "  {{heading}}\n" })).toBe(
      [
        "<div>",
        '  <label for="txtA">A &#35;</label><input id="txtA">',
        "  <hr>",
        '  <label for="txtB">"B"</label><input id="txtB">',
        '  <h1 class="h4">FEED</h1>',
        "</div>",
      ].join("\n"),
    );
  });

  it("fills the marks of a part's own parts", () => {
    const dialog =
      '<div id="modal-{{modal}}">\n  <!--part row id="txtQuantity" label="Quantity"-->\n</div>\n';
    expect(withParts('<!--part dialog modal="feed"-->\n', { dialog, row })).toBe(
      '<div id="modal-feed">\n  <label for="txtQuantity">Quantity</label><input id="txtQuantity">\n</div>\n',
    );
  });

  // The row mark inside the wrapped lines is expanded too, and the end mark's line disappears. The
  // card starts at the left edge although its mark is indented: a part brings its own indentation.
  it("writes the lines between a mark and its end into the part's content", () => {
    const layout = [
      "<main>",
      '  <!--part card size="lg"-->',
      "    <h1>FEED</h1>",
      '    <!--part row id="txtQ" label="Q"-->',
      "  <!--end card-->",
      "</main>",
      "",
    ].join("\n");
    expect(withParts(layout, { card, row })).toBe(
      [
        "<main>",
        '<div class="card lg">',
        "    <h1>FEED</h1>",
        '  <label for="txtQ">Q</label><input id="txtQ">',
        "</div>",
        "</main>",
        "",
      ].join("\n"),
    );
  });

  // Slots are filled only within parts, so braces in the layout itself are ordinary text.
  it("keeps a layout without marks unchanged", () => {
    expect(withParts("<p>{{not a slot of a layout}}</p>\n", {})).toBe("<p>{{not a slot of a layout}}</p>\n");
  });

  // Each message names the part and the missing or surplus item. `toThrow` with a string checks
  // that the message contains it.
  it.each([
    ["a mark whose part is not given", '<!--part row id="a" label="b"-->\n', {}, 'layout: no part "row"'],
    ["a part given and never marked", "<p></p>\n", { row }, "layout: no mark for row"],
    ["a slot without a value", '<!--part row id="a"-->\n', { row }, "row: no value for {{label}}"],
    [
      "a content part marked without its lines",
      '<!--part card size="sm"-->\n',
      { card },
      "card: no value for {{content}}",
    ],
    [
      "a value no slot takes",
      '<!--part row id="a" label="b" size="2"-->\n',
      { row },
      "row: no slot for size",
    ],
  ])("throws on %s", (_, layout, parts, message) => {
    expect(() => withParts(layout, parts)).toThrow(message);
  });

  it("fills a part's slots on their own", () => {
    expect(fillSlots("{{a}}-{{b}}-{{a}}", { a: "1", b: "2" })).toBe("1-2-1");
    // The third argument is the name that opens the error message.
    expect(() => fillSlots("{{a}}", {}, "heading")).toThrow("heading: no value for {{a}}");
  });
});
