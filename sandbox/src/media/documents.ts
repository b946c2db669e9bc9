/*
 * Builds sample attachments in memory: Word, Excel and PowerPoint packages, a PDF and an SVG
 * picture. The three office builders write their XML parts and hand them to officePackage, which
 * adds the content type list and the root relationship, then zips the lot. The PDF is assembled as
 * text with its byte offsets recorded on the way. Texts from the caller are escaped for the format
 * they go into.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

// Small but well-formed office documents and a PDF, made at seed time so that every kind of
// checklist attachment exists without committing binaries.

const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * The ampersand must be replaced first; otherwise '<' would become '&lt;' and then '&amp;lt;'.
 * Quotes are left alone, so this suits element text but not attribute values.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function zip(files: Record<string, string>): Uint8Array {
  const z: Zippable = {};
  for (const [name, text] of Object.entries(files)) z[name] = strToU8(text);
  return zipSync(z, { level: 6 });
}

/**
 * Holds exactly one relationship, with the fixed id rId1. A part that refers to it must use that
 * same id, and a relative target is resolved from the folder of the part that owns the
 * relationships.
 */
const rels = (target: string, type: string): string =>
  `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}"/></Relationships>`;

/** A part of an Office package; `type` names its content type (after the common prefix, without "+xml"). */
type Part = string | { type: string; text: string };

/** An Office Open XML package whose root relationship points at `main`; parts keep their order. */
function officePackage(main: string, parts: Record<string, Part>): Uint8Array {
  // A part given as a plain string gets no Override and takes its content type from the Default
  // entry for its extension. That is how the .rels parts are passed.
  const overrides = Object.entries(parts)
    .map(([name, part]) =>
      typeof part === 'string'
        ? ''
        : `<Override PartName="/${name}" ContentType="application/vnd.openxmlformats-officedocument.${part.type}+xml"/>`,
    )
    .join('');
  const files: Record<string, string> = {
    '[Content_Types].xml':
      `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      `<Default Extension="xml" ContentType="application/xml"/>${overrides}</Types>`,
    '_rels/.rels': rels(main, 'officeDocument'),
  };
  // Both forms of part end up as plain text under their path, after the two package entries.
  for (const [name, part] of Object.entries(parts)) files[name] = typeof part === 'string' ? part : part.text;
  return zip(files);
}

export function docx(paragraphs: readonly string[]): Uint8Array {
  // w:bidi sets the paragraph right to left and w:rtl does so for the run, as Persian text needs.
  // xml:space="preserve" keeps spaces at the ends of a paragraph.
  const body = paragraphs
    .map(
      (p) =>
        `<w:p><w:pPr><w:bidi/></w:pPr><w:r><w:rPr><w:rtl/></w:rPr><w:t xml:space="preserve">${esc(p)}</w:t></w:r></w:p>`,
    )
    .join('');
  return officePackage('word/document.xml', {
    'word/document.xml': {
      type: 'wordprocessingml.document.main',
      text: `${xmlHead}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    },
  });
}

export function xlsx(rows: readonly (readonly (string | number)[])[]): Uint8Array {
  // Turns a zero-based index into one column letter: 0 gives A, 2 gives C. It holds for indexes 0
  // to 25, so a row may have at most 26 cells.
  const col = (i: number): string => String.fromCharCode(65 + i);
  // Cell references count rows from 1, so r = 1 and c = 2 give "C2". Texts are written as inline
  // strings, which saves a shared strings part; numbers stay numeric cells.
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">` +
        row
          .map((v, c) =>
            typeof v === 'number'
              ? `<c r="${col(c)}${r + 1}"><v>${v}</v></c>`
              : `<c r="${col(c)}${r + 1}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`,
          )
          .join('') +
        '</row>',
    )
    .join('');
  // The workbook's r:id="rId1" finds the sheet through workbook.xml.rels, whose target is relative
  // to xl/.
  return officePackage('xl/workbook.xml', {
    'xl/workbook.xml': {
      type: 'spreadsheetml.sheet.main',
      text:
        `${xmlHead}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">` +
        '<sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>',
    },
    'xl/_rels/workbook.xml.rels': rels('worksheets/sheet1.xml', 'worksheet'),
    'xl/worksheets/sheet1.xml': {
      type: 'spreadsheetml.worksheet',
      text: `${xmlHead}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  });
}

export function pptx(title: string): Uint8Array {
  const p = 'http://schemas.openxmlformats.org/presentationml/2006/main';
  const a = 'http://schemas.openxmlformats.org/drawingml/2006/main';
  const r = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The same chain as in xlsx: the presentation lists its slide as rId1, and presentation.xml.rels
  // maps that id to slides/slide1.xml.
  return officePackage('ppt/presentation.xml', {
    'ppt/presentation.xml': {
      type: 'presentationml.presentation.main',
      text:
        `${xmlHead}<p:presentation xmlns:p="${p}" xmlns:r="${r}"><p:sldIdLst><p:sldId id="256" r:id="rId1"/></p:sldIdLst>` +
        '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>',
    },
    'ppt/_rels/presentation.xml.rels': rels('slides/slide1.xml', 'slide'),
    'ppt/slides/slide1.xml': {
      type: 'presentationml.slide',
      text:
        `${xmlHead}<p:sld xmlns:p="${p}" xmlns:a="${a}"><p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>` +
        `<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/><a:p><a:r><a:t>${esc(title)}</a:t></a:r></a:p></p:txBody></p:sp>` +
        '</p:spTree></p:cSld></p:sld>',
    },
  });
}

/** A one-page PDF with a line of (Latin) text; offsets in the cross-reference table are exact. */
export function pdf(text: string): Buffer {
  // Characters outside printable ASCII become '?', then parentheses and backslashes are escaped
  // because they delimit a PDF string: "a(b)é" gives "a\(b\)?". Plain ASCII also makes string
  // lengths equal byte lengths, which /Length and the offsets depend on.
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/([()\\])/g, '\\$1');
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  // An object's number is its place in this list plus one, and references such as "4 0 R" rely on
  // it. Reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The header is
    // 9 bytes long, so the offsets begin with 9 and 58.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Six entries: the free entry 0 and the five objects. Each must be exactly 20 bytes, hence the
  // zero padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, so the offsets counted on the string hold for the file.
  return Buffer.from(out, 'latin1');
}

/** A simple vector picture. */
export function svg(colour: string, label: string): string {
  // The label is escaped as element text; the colour goes into an attribute as given.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" rx="24" fill="${colour}"/>` +
    `<text x="60" y="72" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text></svg>`
  );
}
