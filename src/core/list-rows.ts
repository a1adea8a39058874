// Table pieces every list draws: a table's body and a row of one cell.

/** A table's first body, made when the layout has none. */
export function bodyOf(table: HTMLTableElement): HTMLTableSectionElement {
  return table.tBodies[0] ?? table.createTBody();
}

/** One table row with one cell holding `content` (text, or the nodes given). */
export function oneCellRow(content: string | Node): HTMLTableRowElement {
  const row = document.createElement("tr");
  const cell = document.createElement("td");
  if (typeof content === "string") cell.textContent = content;
  else cell.append(content);
  row.append(cell);
  return row;
}
