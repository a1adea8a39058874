// A one-page PDF with a title and a few lines of text in the standard Helvetica fonts,
// written by hand with a correct cross-reference table.

const PAGE = { width: 612, height: 792, margin: 72 };

/** PDF literal string in WinAnsi (Latin-1 for the accented letters of Spanish). */
function literal(text: string): string {
  for (const ch of text) {
    if (ch.charCodeAt(0) > 0xff) throw new Error(`"${ch}" cannot be written in a standard font`);
  }
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

export function makeGuidePdf(title: string, lines: string[]): Uint8Array {
  const content = [
    "BT",
    `/F1 22 Tf ${PAGE.margin} ${PAGE.height - PAGE.margin - 22} Td ${literal(title)} Tj`,
    "/F2 12 Tf 0 -40 Td 16 TL",
    ...lines.map((line) => `${literal(line)} Tj T*`),
    "ET",
  ].join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      "/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    `<< /Title ${literal(title)} /Producer (Hivora) >>`,
  ];
  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(Buffer.from(out, "latin1"));
}
