// Layouts built from the shared parts of screens/parts/. A layout marks where a part goes with a
// line of its own, `<!--part NAME key="value" ...-->`; the line becomes the part, each {{key}} of
// the part written with the value given (a value in single quotes may hold double quotes). Lines
// of markup for a part's {{content}} go between its mark and a line `<!--end NAME-->`. A part
// may mark parts of its own.
// A marked part that is not given, a slot without a value, a value no slot takes or a part given
// and never marked throws when the screen module loads, so a broken layout never reaches a screen.

/** The parts a layout takes, by the name its marks give them. */
export type Parts = Readonly<Record<string, string>>;

const MARK =
  /^[ \t]*<!--part ([\w-]+)((?:\s+[\w-]+=(?:"[^"]*"|'[^']*'))*)\s*-->(?:\n|$)(?:([\s\S]*?)^[ \t]*<!--end \1-->(?:\n|$))?/gm;
const VALUE = /([\w-]+)=(?:"([^"]*)"|'([^']*)')/g;
const SLOT = /\{\{([\w-]+)\}\}/g;

/** The part with its {{slots}} written: every slot needs a value and every value a slot. */
export function fillSlots(part: string, values: Readonly<Record<string, string>>, name = "part"): string {
  const used = new Set<string>();
  const text = part.replace(SLOT, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`${name}: no value for {{${key}}}`);
    used.add(key);
    return value;
  });
  const unused = Object.keys(values).filter((key) => !used.has(key));
  if (unused.length > 0) throw new Error(`${name}: no slot for ${unused.join(", ")}`);
  return text;
}

/** The layout with each marked part in place of its mark. */
export function withParts(layout: string, parts: Parts): string {
  const used = new Set<string>();
  const expand = (text: string): string =>
    text.replace(MARK, (_, name: string, attributes: string, content: string | undefined) => {
      const part = parts[name];
      if (part === undefined) throw new Error(`layout: no part "${name}"`);
      used.add(name);
      const values: Record<string, string> = {};
      for (const m of attributes.matchAll(VALUE)) values[m[1]] = m[2] ?? m[3];
      if (content !== undefined) values.content = content.replace(/\n$/, "");
      return expand(fillSlots(part, values, name));
    });
  const text = expand(layout);
  const unused = Object.keys(parts).filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`layout: no mark for ${unused.join(", ")}`);
  return text;
}
