/** A one-page PDF drawn here, the document that the demo orders ask to be stamped. */
export function samplePdf(): Buffer {
  const lines = [
    'Sample service agreement',
    'Party A: Mingyuan Technology Co., Ltd.',
    'Party B: Yunqi Culture Media Co., Ltd.',
    'Term: 12 months',
    'Seal here:',
  ];
  // Baselines step down 28 points from 760, so the fifth line sits at 648; a parenthesis or
  // backslash in a line would need escaping.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 60 ${760 - i * 28} Td (${l}) Tj ET`).join('\n');
  const content = `${text}\n1 0 0 RG 4 w 380 560 120 60 re S`;
  // Position fixes the object number: index 0 becomes object 1, so reordering breaks references
  // such as `5 0 R`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the append, so it points at the object's own header.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets were counted as UTF-8, which matches latin1 only while the text stays ASCII.
  return Buffer.from(out, 'latin1');
}
