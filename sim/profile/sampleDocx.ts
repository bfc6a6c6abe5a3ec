/*
 * Builds a small Word document in memory, with no template file and no zip library. `sampleDocx`
 * turns a list of paragraphs into WordprocessingML and hands three named parts to `zip`, which
 * lays them out as an archive and returns the bytes. The result depends on no input, so each call
 * gives the same document.
 */
import { crc32 } from 'node:zlib';

/**
 * One pass over the text replaces each character once, so the ampersand of a new `&lt;` is not
 * escaped again.
 */
const escapeXml = (t: string) => t.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** A zip archive of stored (uncompressed) entries. */
function zip(entries: Array<[string, string]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Position where the next local header will start, counted in bytes from the start of the
  // archive.
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8');
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // Flag bit 11 declares the entry name to be UTF-8.
    local.writeUInt16LE(0x0800, 6);
    // Method 0 means stored, which is why the compressed and the plain size below are both
    // `data.length`. `Buffer.alloc` zeroes the fields left unwritten, such as time and extra
    // length.
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    locals.push(local, fileName, data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Must be written before `offset` moves on, since it points back to this entry's own local
    // header.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);
    // The first name has 19 bytes, so the second entry starts at 30 + 19 + the length of the first
    // part.
    offset += local.length + fileName.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop `offset` is the size of all local entries, which is where the central directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/** A one-page Word document drawn here: a notice that the demo orders attach. */
export function sampleDocx(): Buffer {
  const paragraphs: Array<[string, boolean]> = [
    ['用印说明', true],
    ['本文件为合同用印的补充说明，请在核对合同金额与期限后加盖公章。', false],
    ['一、用印文件：采购合同（一式两份）。', false],
    ['二、用印位置：合同末页甲方签章处。', false],
    ['三、用印后请拍照留档。', false],
  ];
  // Only the heading is bold; its size 36 is in half-points, so 18 pt.
  const body = paragraphs
    .map(([text, bold]) => `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="36"/></w:rPr>' : ''}<w:t>${escapeXml(text)}</w:t></w:r></w:p>`)
    .join('');
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  // The names tie the parts together: the relationship targets `word/document.xml`, and the
  // content-type override names the same path.
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}"><w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr></w:body></w:document>`,
    ],
  ]);
}
