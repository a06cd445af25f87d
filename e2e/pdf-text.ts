/*
 * Turns the bytes of a PDF into one string for each page. The bytes are first split into a map
 * from object number to dictionary text and stream, and every later step looks its objects up in
 * that map. From the catalog the page tree is walked down to its leaves, and the content streams
 * of each leaf are read operator by operator, with codes turned into text through the font's
 * ToUnicode table. Fonts are cached for one page at a time. A reference that leads nowhere counts
 * as empty text.
 */
import { inflateSync } from 'node:zlib';

/**
 * The text of each page of a PDF as Chromium writes it (Skia: plain objects, Flate streams,
 * Type0 fonts with a ToUnicode map, text inside form objects), in drawing order. Enough to read
 * which headings a printed page holds, without a tool outside node.
 */
export function pdfPageTexts(pdf: Buffer): string[] {
  const objects = readObjects(pdf);
  const catalog = [...objects.values()].find((o) => /\/Type\s*\/Catalog\b/.test(o.dict));
  const root = catalog && ref(catalog.dict, 'Pages');
  // Without a catalog or a page tree the result is an empty array. A page without text still gives
  // an empty string, so positions in the array match page order.
  return root === undefined ? [] : pageRefs(objects, root).map((page) => pageText(objects, page));
}

interface PdfObject {
  /**
   * Unparsed text from after `obj` up to the stream or `endobj`. For an object that is no
   * dictionary, this is its whole body.
   */
  dict: string;
  /**
   * Already inflated when the dictionary names FlateDecode, otherwise the raw bytes.
   */
  stream?: Buffer;
}

type Objects = Map<number, PdfObject>;

function readObjects(pdf: Buffer): Objects {
  const objects: Objects = new Map();
  // Latin-1 gives one character for each byte, so an index found in the text is also the offset in
  // the buffer. A multi-byte decoding would shift the cuts made below.
  const text = pdf.toString('latin1');
  const start = /(\d+)\s+0\s+obj\b/g;
  let match: RegExpExecArray | null;
  while ((match = start.exec(text))) {
    const bodyStart = match.index + match[0].length;
    const end = text.indexOf('endobj', bodyStart);
    const streamAt = text.indexOf('stream', bodyStart);
    // A `stream` found beyond this object's `endobj` belongs to a later object.
    if (streamAt < 0 || streamAt > end) {
      objects.set(Number(match[1]), { dict: text.slice(bodyStart, end) });
      continue;
    }
    const dict = text.slice(bodyStart, streamAt);
    // The data starts after the line end that follows the keyword: two bytes for CR LF, one for LF
    // alone.
    const dataStart = streamAt + 'stream'.length + (text[streamAt + 6] === '\r' ? 2 : 1);
    const length = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(dict);
    const dataEnd = length ? dataStart + Number(length[1]) : text.indexOf('endstream', dataStart);
    const raw = pdf.subarray(dataStart, dataEnd);
    const stream = /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw;
    objects.set(Number(match[1]), { dict, stream });
    // The search goes on behind the data, so compressed bytes that happen to look like `7 0 obj`
    // are not taken for an object.
    start.lastIndex = text.indexOf('endobj', dataEnd);
  }
  return objects;
}

function ref(dict: string, key: string): number | undefined {
  const found = new RegExp('/' + key + '\\s+(\\d+)\\s+0\\s+R').exec(dict);
  return found ? Number(found[1]) : undefined;
}

function pageRefs(objects: Objects, node: number): number[] {
  const dict = objects.get(node)?.dict ?? '';
  // Whatever is not a `/Pages` node counts as a page. The tree is walked depth first in the order
  // of `/Kids`, which keeps the pages in reading order.
  if (!/\/Type\s*\/Pages\b/.test(dict)) {
    return [node];
  }
  const kids = /\/Kids\s*\[([^\]]*)\]/.exec(dict)?.[1] ?? '';
  return [...kids.matchAll(/(\d+)\s+0\s+R/g)].flatMap((kid) => pageRefs(objects, Number(kid[1])));
}

/** The `<<...>>` that follows a key, nesting included; a reference is followed. */
function subDict(objects: Objects, dict: string, key: string): string {
  const at = new RegExp('/' + key + '\\s*(<<|\\d+\\s+0\\s+R)').exec(dict);
  if (!at) {
    return '';
  }
  if (at[1] !== '<<') {
    return objects.get(Number(at[1].split(/\s/)[0]))?.dict ?? '';
  }
  let depth = 0;
  // Starts on the opening `<<` itself, so the first pass raises the depth to 1. For `/Font <</F1 5
  // 0 R>>` the result is `/F1 5 0 R`, without the outer brackets.
  for (let i = at.index + at[0].length - 2; i < dict.length; i++) {
    if (dict.startsWith('<<', i)) {
      depth++;
      i++;
    } else if (dict.startsWith('>>', i)) {
      depth--;
      // Skips the second bracket, so that `>>>>` closes two levels and not three.
      i++;
      if (depth === 0) {
        return dict.slice(at.index + at[0].length, i - 1);
      }
    }
  }
  return '';
}

function namedRefs(dict: string): Map<string, number> {
  // `/F1 5 0 R /F2 6 0 R` becomes F1 to 5 and F2 to 6.
  return new Map([...dict.matchAll(/\/([^\s/<>[\]()]+)\s+(\d+)\s+0\s+R/g)].map((m) => [m[1], Number(m[2])]));
}

/** Code (hex of its bytes) to text, and the length of a code in bytes. */
interface FontMap {
  codes: Map<string, string>;
  bytes: number;
}

function fontMap(objects: Objects, font: number, cache: Map<number, FontMap>): FontMap {
  const known = cache.get(font);
  if (known) {
    return known;
  }
  const dict = objects.get(font)?.dict ?? '';
  const map: FontMap = { codes: new Map(), bytes: /\/Type0\b/.test(dict) ? 2 : 1 };
  const cmapRef = ref(dict, 'ToUnicode');
  const cmap = cmapRef === undefined ? '' : (objects.get(cmapRef)?.stream?.toString('latin1') ?? '');
  // Four hex digits make one UTF-16 unit, so a code can stand for several characters: `00660069`
  // gives "fi".
  const unicode = (hex: string) => {
    let out = '';
    for (let i = 0; i + 4 <= hex.length; i += 4) {
      out += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
    }
    return out;
  };
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, text] of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>/g)) {
      map.codes.set(code.toUpperCase(), unicode(text));
    }
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, low, high, target] of block[1].matchAll(/<([0-9A-Fa-f]+)>\s*<([0-9A-Fa-f]+)>\s*(<[0-9A-Fa-f]+>|\[[^\]]*\])/g)) {
      const from = parseInt(low, 16);
      // A range names either a first target to count up from or a list with one target for each
      // code.
      const targets = target.startsWith('[') ? [...target.matchAll(/<([0-9A-Fa-f]+)>/g)].map((t) => t[1]) : [];
      const first = target.startsWith('<') ? parseInt(target.slice(1, -1), 16) : 0;
      for (let code = from; code <= parseInt(high, 16); code++) {
        const text = targets.length ? unicode(targets[code - from] ?? '') : String.fromCharCode(first + code - from);
        // The zeros lost in the number are put back, because codes are looked up by their full
        // hex. `<0003> <0005> <0041>` stores 0003 as A, 0004 as B and 0005 as C.
        map.codes.set(code.toString(16).toUpperCase().padStart(low.length, '0'), text);
      }
    }
  }
  cache.set(font, map);
  return map;
}

function pageText(objects: Objects, page: number): string {
  const dict = objects.get(page)?.dict ?? '';
  const contents = /\/Contents\s*\[([^\]]*)\]/.exec(dict)?.[1] ?? /\/Contents\s+(\d+\s+0\s+R)/.exec(dict)?.[1] ?? '';
  const fonts = new Map<number, FontMap>();
  const runs: string[] = [];
  for (const [, number] of contents.matchAll(/(\d+)\s+0\s+R/g)) {
    readContent(objects, objects.get(Number(number))?.stream, subDict(objects, dict, 'Resources'), fonts, runs, 0);
  }
  return runs.join(' ').replace(/\s+/g, ' ').trim();
}

function readContent(
  objects: Objects,
  stream: Buffer | undefined,
  resources: string,
  fonts: Map<number, FontMap>,
  runs: string[],
  depth: number
): void {
  // The depth limit ends the recursion when a form draws itself, directly or through another form.
  if (!stream || depth > 20) {
    return;
  }
  const fontRefs = namedRefs(subDict(objects, resources, 'Font'));
  const formRefs = namedRefs(subDict(objects, resources, 'XObject'));
  let font: FontMap = { codes: new Map(), bytes: 1 };
  const operands: string[] = [];
  const decode = (token: string): string => {
    // Both ways to write a string are brought to upper-case hex, the form of the keys in `codes`.
    // A code the font does not map adds nothing.
    const hex = token.startsWith('<')
      ? token.slice(1, -1).replace(/\s/g, '').toUpperCase()
      : Buffer.from(token.slice(1, -1), 'latin1').toString('hex').toUpperCase();
    let out = '';
    for (let i = 0; i + font.bytes * 2 <= hex.length; i += font.bytes * 2) {
      out += font.codes.get(hex.slice(i, i + font.bytes * 2)) ?? '';
    }
    return out;
  };
  const tokens = /<[0-9A-Fa-f\s]*>|\((?:\\.|[^\\)])*\)|\[|\]|\/[^\s/<>[\]()]+|[^\s/<>[\]()]+/g;
  const text = stream.toString('latin1');
  let array: string[] | null = null;
  let match: RegExpExecArray | null;
  while ((match = tokens.exec(text))) {
    const token = match[0];
    if (token === '[') {
      array = [];
    } else if (token === ']') {
      // An array is decoded at its closing bracket with the font set at that moment, and `TJ` then
      // adds the finished text.
      operands.push(array ? decodeAll(array) : '');
      array = null;
    } else if (array) {
      array.push(token);
    } else if (/^[<(/\-+.\d]/.test(token)) {
      operands.push(token);
    } else {
      if (token === 'Tf') {
        // `Tf` takes a font name and a size, so the name is the operand before the last.
        const name = operands[operands.length - 2]?.slice(1);
        const number = name === undefined ? undefined : fontRefs.get(name);
        font = number === undefined ? { codes: new Map(), bytes: 1 } : fontMap(objects, number, fonts);
      } else if (token === 'Tj' || token === "'" || token === '"') {
        runs.push(decode(operands[operands.length - 1] ?? '<>'));
      } else if (token === 'TJ') {
        runs.push(operands[operands.length - 1] ?? '');
      } else if (token === 'Do') {
        const number = formRefs.get(operands[operands.length - 1]?.slice(1) ?? '');
        const form = number === undefined ? undefined : objects.get(number);
        if (form && /\/Subtype\s*\/Form/.test(form.dict)) {
          // Names in a form are looked up in the form's own resources. Its text goes into the same
          // list at this point, which keeps the drawing order.
          readContent(objects, form.stream, subDict(objects, form.dict, 'Resources'), fonts, runs, depth + 1);
        }
      }
      // Operands belong to one operator only; left in place, they could be taken for those of the
      // next one.
      operands.length = 0;
    }
  }

  function decodeAll(parts: string[]): string {
    // Numbers in a `TJ` array shift the next glyph by thousandths of the font size, and a negative
    // one widens the gap. Here -250 becomes a space, while -80 is taken as kerning and dropped.
    return parts.map((part) => (part.startsWith('<') || part.startsWith('(') ? decode(part) : Number(part) < -200 ? ' ' : '')).join('');
  }
}
