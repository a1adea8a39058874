// Form encoding of request data, field by field in the order the caller gave them, with the
// bracket convention for lists and records: name[]=v, name[i][field]=v, name[field]=v.
// An empty list or record sends nothing; a missing value sends "name=".

export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };
export type FormData = Record<string, FormValue>;

function formEscape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function plain(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return String(value);
}

function isScalar(value: FormValue): value is string | number | boolean | null | undefined {
  return value === null || value === undefined || typeof value !== "object";
}

function walk(name: string, value: FormValue, out: string[]): void {
  if (isScalar(value)) {
    out.push(`${formEscape(name)}=${formEscape(plain(value))}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      // plain lists use name[]; lists of records and of lists carry the index
      walk(isScalar(item) ? `${name}[]` : `${name}[${i}]`, item, out);
    });
  } else {
    for (const [key, item] of Object.entries(value)) walk(`${name}[${key}]`, item, out);
  }
}

export function encodeForm(data: FormData): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(data)) walk(name, value, out);
  return out.join("&");
}

/**
 * A list as the requests that ask for it send it when it holds nothing: the bare field with an
 * empty value ("_ev="), where the encoder otherwise sends nothing for an empty list.
 */
export function listOrBare(list: FormValue[]): FormValue {
  return list.length > 0 ? list : "";
}
