// The benchmark's rows: 8 columns, as a download's rows look (ids, names, numbers, texts).

export const BENCH_COLUMNS =
  "idBeeyard INTEGER, name VARCHAR(125), hives INTEGER, latitude REAL, position TEXT, updated TEXT, idLoop INTEGER, notes TEXT";

/**
 * One placeholder for each column; the order of `BenchRow` has to match `BENCH_COLUMNS`, since
 * values are bound by position.
 */
export const BENCH_INSERT = "INSERT INTO bench_rows VALUES (?, ?, ?, ?, ?, ?, ?, ?)";

export type BenchRow = [number, string, number, number, string, string, number, string];

/**
 * Values depend only on the index, so separate calls with one count give equal rows and both
 * engines store the same data.
 */
export function benchRows(count: number): BenchRow[] {
  const rows: BenchRow[] = [];
  for (let i = 0; i < count; i++) {
    const latitude = 36 + (i % 1000) / 1000;
    rows.push([
      i,
      `Beeyard ${i}`,
      (i * 7) % 240,
      latitude,
      `${latitude} -119.${i % 10000}`,
      `2024-03-${String(1 + (i % 28)).padStart(2, "0")} 08:15:00`,
      i % 50,
      i % 3 === 0 ? "null" : `near the north gate, row ${i % 17}`,
    ]);
  }
  return rows;
}
