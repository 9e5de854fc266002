// A one-page PDF written object by object: two standard fonts (no embedding), one content stream,
// and a cross-reference table with exact byte offsets. Texts go out as hex strings in WinAnsi,
// so no character of the data can break the syntax.

export type PdfLine =
  | { kind: "text"; x: number; y: number; size: number; bold?: boolean; text: string; gray?: number }
  | { kind: "rule"; x1: number; y1: number; x2: number; y2: number; width?: number; gray?: number }
  | { kind: "box"; x: number; y: number; w: number; h: number; gray: number };

/** WinAnsi bytes of a text; characters outside Latin-1's printable range become "?". */
function winAnsiHex(text: string): string {
  let out = "";
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 63;
    const ok = (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff);
    out += (ok ? c : 63).toString(16).padStart(2, "0");
  }
  return `<${out}>`;
}

const num = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

function contentStream(lines: readonly PdfLine[]): string {
  const ops: string[] = [];
  for (const l of lines) {
    if (l.kind === "text") {
      ops.push(
        `${num(l.gray ?? 0)} g BT /${l.bold ? "F2" : "F1"} ${num(l.size)} Tf ${num(l.x)} ${num(l.y)} Td ${winAnsiHex(l.text)} Tj ET`,
      );
    } else if (l.kind === "rule") {
      ops.push(
        `${num(l.gray ?? 0)} G ${num(l.width ?? 1)} w ${num(l.x1)} ${num(l.y1)} m ${num(l.x2)} ${num(l.y2)} l S`,
      );
    } else {
      ops.push(`${num(l.gray)} g ${num(l.x)} ${num(l.y)} ${num(l.w)} ${num(l.h)} re f`);
    }
  }
  return ops.join("\n");
}

function pdfDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `D:${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}

/** An A4 page with the given drawing; `title` goes into the document information. */
export function buildPdf(lines: readonly PdfLine[], title: string, created = new Date()): Buffer {
  const stream = contentStream(lines);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${winAnsiHex(title)} /Producer (Orvane stand-in) /CreationDate (${pdfDate(created)}) >>`,
  ];
  const chunks: string[] = ["%PDF-1.4\n%\xe2\xe3\xcf\xd3\n"];
  const offsets: number[] = [];
  let length = Buffer.byteLength(chunks[0]!, "latin1");
  objects.forEach((body, i) => {
    const obj = `${i + 1} 0 obj\n${body}\nendobj\n`;
    offsets.push(length);
    chunks.push(obj);
    length += Buffer.byteLength(obj, "latin1");
  });
  const xref = [
    "xref",
    `0 ${objects.length + 1}`,
    "0000000000 65535 f ",
    ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n `),
  ].join("\n");
  chunks.push(
    `${xref}\ntrailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${length}\n%%EOF\n`,
  );
  return Buffer.from(chunks.join(""), "latin1");
}
