// Marker pictures drawn with their counts: a beeyard's hives, a drop's hives over its room.

function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function pin(fill: string, label: string): string {
  const width = Math.max(40, 14 + label.length * 9);
  const mid = width / 2;
  return svg(
    width,
    46,
    `<path d="M4 2h${width - 8}a2 2 0 0 1 2 2v24a2 2 0 0 1-2 2H${mid + 6}l-6 12-6-12H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"` +
      ` fill="${fill}" stroke="#3b2a00" stroke-width="2"/>` +
      `<text x="${mid}" y="21" font-family="Arial, Helvetica, sans-serif" font-size="15" font-weight="bold"` +
      ` text-anchor="middle" fill="#1a1200">${label}</text>`,
  );
}

/** A beeyard marker: honey-coloured with its hive count. */
export function markerIcon(hives: number): string {
  return pin("#f6b519", String(hives));
}

/** A drop marker: its hives over its room, green when full, amber when partly, red when empty. */
export function dropIcon(allowed: number, installed: number): string {
  const fill = installed === 0 ? "#e5533d" : installed >= allowed ? "#3fae49" : "#f0a830";
  return pin(fill, `${installed}/${allowed}`);
}
