/**
 * Reads back what the pages of a PDF draw, for tests: a small interpreter of the content
 * stream operators pdf-lib writes (graphics state, transforms, paths, clips, images, text),
 * applied to the page's decoded content streams. Lengths come out in page points, y upwards.
 */
import {
  PDFArray,
  PDFDocument,
  PDFName,
  PDFNumber,
  type PDFPage,
  PDFRawStream,
  PDFRef,
  decodePDFRawStream,
} from 'pdf-lib';

/**
 * One straight piece of a stroked path. Ends and width are already in page points, so tests need
 * no knowledge of the transforms in force.
 */
export interface DrawnSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly lineWidth: number;
  /** "rgb(r,g,b)" with 0 … 1 channels to 4 decimals, or "gray(g)". */
  readonly color: string;
}

/**
 * The corner (x, y) is where the rectangle's own origin lands; a transform that mirrors an axis
 * makes the width or height negative.
 */
export interface DrawnRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DrawnImage extends DrawnRect {
  readonly name: string;
  /**
   * Pixel sizes come from the embedded image itself, while width and height are its size on the
   * page; together they give the print resolution.
   */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The clip rectangles in force, outermost first. */
  readonly clips: readonly DrawnRect[];
}

export interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /**
   * The size as the font operator sets it, not multiplied by the text matrix or the page
   * transform.
   */
  readonly size: number;
  readonly clips: readonly DrawnRect[];
}

export interface DrawnPage {
  readonly width: number;
  readonly height: number;
  readonly segments: readonly DrawnSegment[];
  readonly images: readonly DrawnImage[];
  readonly texts: readonly DrawnText[];
  /** Every clip rectangle set, in order. */
  readonly clips: readonly DrawnRect[];
}

export async function readPdfPages(bytes: Uint8Array): Promise<DrawnPage[]> {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => interpret(page, contentOf(page)));
}

/**
 * A page holds either one content stream or an array of references to several. They are joined
 * with a line break so that the last token of one can't fuse with the first of the next. Anything
 * but a raw stream throws.
 */
function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => page.doc.context.lookup(ref))
      : [contents];
  return streams
    .map((stream) => {
      if (!(stream instanceof PDFRawStream)) {
        throw new Error(`Unexpected content stream ${String(stream)}`);
      }
      return latin1(decodePDFRawStream(stream).decode());
    })
    .join('\n');
}

/**
 * One character per byte keeps every code as it is, where decoding as UTF-8 would merge or replace
 * bytes above 127.
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return text;
}

/** The few WinAnsi codes outside Latin-1 that the pages use. */
const winAnsi: Record<number, string> = { 0x97: '—', 0x95: '•' };

type Token =
  { kind: 'number'; value: number } | { kind: 'name' | 'text' | 'operator'; value: string };

/**
 * Splits content into operands and operators: "/F1 12 Tf" gives the name F1, the number 12 and the
 * operator Tf. The pattern is sticky, so it matches only at the current position and can't skip
 * over something unreadable. Array brackets are matched but give no token, which leaves their
 * elements as plain operands.
 */
function tokenize(content: string): Token[] {
  const tokens: Token[] = [];
  const pattern =
    /\s*(?:(\/[^\s/<>[\]()]+)|<([0-9A-Fa-f\s]*)>|\(((?:\\.|[^\\)])*)\)|([-+]?(?:\d+\.?\d*|\.\d+))|([A-Za-z'"*]+)|([[\]]))/gy;
  let position = 0;
  for (;;) {
    pattern.lastIndex = position;
    const match = pattern.exec(content);
    if (match === null || match[0] === '') {
      break;
    }
    position = pattern.lastIndex;
    if (match[1]) tokens.push({ kind: 'name', value: match[1].slice(1) });
    else if (match[2] !== undefined) tokens.push({ kind: 'text', value: hexText(match[2]) });
    else if (match[3] !== undefined) tokens.push({ kind: 'text', value: match[3] });
    else if (match[4]) tokens.push({ kind: 'number', value: Number(match[4]) });
    else if (match[5]) tokens.push({ kind: 'operator', value: match[5] });
  }
  // White space at the end also stops the loop and is fine; any other remainder throws, so that a
  // test never passes on half-read content.
  if (content.slice(position).trim() !== '') {
    throw new Error(`Cannot read content at ${content.slice(position, position + 40)}`);
  }
  return tokens;
}

/**
 * Each pair of digits is one character code: 3330D7 reads as "30×". The table goes first, because
 * codes such as 97 mean a different character in Latin-1.
 */
function hexText(hex: string): string {
  const digits = hex.replace(/\s/g, '');
  let text = '';
  for (let k = 0; k < digits.length; k += 2) {
    const code = parseInt(digits.slice(k, k + 2), 16);
    text += winAnsi[code] ?? String.fromCharCode(code);
  }
  return text;
}

/**
 * The six numbers of a PDF transform in the order the cm and Tm operators give them; the last two
 * are the translation.
 */
type Matrix = [number, number, number, number, number, number];

interface GraphicsState {
  ctm: Matrix;
  lineWidth: number;
  stroke: string;
  clips: DrawnRect[];
}

/**
 * The result applies m first and n second. Scaling by 2 and then moving by 10 takes x = 3 to 16;
 * with the arguments swapped it would be 26.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

const channel = (value: number) => Number(value.toFixed(4));

/**
 * Operands pile up until an operator arrives and uses them. Coordinates go through the current
 * transform as soon as they are read, so a later transform doesn't move points already recorded.
 */
function interpret(page: PDFPage, content: string): DrawnPage {
  const segments: DrawnSegment[] = [];
  const images: DrawnImage[] = [];
  const texts: DrawnText[] = [];
  const clips: DrawnRect[] = [];
  const stack: GraphicsState[] = [];
  let state: GraphicsState = {
    ctm: [1, 0, 0, 1, 0, 0],
    lineWidth: 1,
    stroke: 'gray(0)',
    clips: [],
  };
  let path: [number, number][][] = [];
  let pendingClip: DrawnRect | null = null;
  let lastRect: DrawnRect | null = null;
  let fontSize = 0;
  let textMatrix: Matrix = [1, 0, 0, 1, 0, 0];
  let operands: Token[] = [];
  // Operands that aren't numbers become NaN instead of being dropped, so positions hold: in "/F1
  // 12 Tf" the size stays at index 1.
  const numbers = () =>
    operands.map((token) => (token.kind === 'number' ? token.value : Number.NaN));

  for (const token of tokenize(content)) {
    if (token.kind !== 'operator') {
      operands.push(token);
      continue;
    }
    const n = numbers();
    switch (token.value) {
      case 'q':
        // The clip list needs its own copy because the n operator pushes onto it in place;
        // otherwise a clip set after q would survive the matching Q. The matrix is replaced, never
        // altered, and can be shared.
        stack.push({ ...state, clips: [...state.clips] });
        break;
      case 'Q':
        state = stack.pop()!;
        break;
      case 'cm':
        // The new matrix goes in front: coordinates pass through the latest transform first and
        // the outer ones after it.
        state.ctm = multiply(n as Matrix, state.ctm);
        break;
      case 'w':
        // The length of the matrix's first row is its horizontal scale, also when rotated: a width
        // of 2 under a scale of 0.5 is recorded as 1.
        state.lineWidth = n[0] * Math.hypot(state.ctm[0], state.ctm[1]);
        break;
      case 'RG':
        state.stroke = `rgb(${n.map(channel).join(',')})`;
        break;
      case 'G':
        state.stroke = `gray(${channel(n[0])})`;
        break;
      case 'm':
        path.push([apply(state.ctm, n[0], n[1])]);
        break;
      case 'l':
        path.at(-1)!.push(apply(state.ctm, n[0], n[1]));
        break;
      case 're': {
        const [x, y] = apply(state.ctm, n[0], n[1]);
        // Only the two scale factors enter here, so the sizes hold for transforms without rotation
        // or skew.
        lastRect = { x, y, width: n[2] * state.ctm[0], height: n[3] * state.ctm[3] };
        break;
      }
      case 'W':
        // W only marks the rectangle; the clip takes effect at the n that ends the path.
        pendingClip = lastRect;
        break;
      case 'n':
        if (pendingClip) {
          state.clips.push(pendingClip);
          clips.push(pendingClip);
        }
        pendingClip = null;
        lastRect = null;
        path = [];
        break;
      case 'S':
        if (path.length === 0) {
          throw new Error('Stroke without a path');
        }
        for (const points of path) {
          // A subpath of k points gives k − 1 segments, and a lone starting point gives none.
          for (let k = 1; k < points.length; k++) {
            const [x1, y1] = points[k - 1];
            const [x2, y2] = points[k];
            segments.push({ x1, y1, x2, y2, lineWidth: state.lineWidth, color: state.stroke });
          }
        }
        path = [];
        break;
      case 'BT':
        textMatrix = [1, 0, 0, 1, 0, 0];
        break;
      case 'Tf':
        fontSize = n[1];
        break;
      case 'Tm':
        textMatrix = n as Matrix;
        break;
      case 'Tj': {
        const [x, y] = apply(multiply(textMatrix, state.ctm), 0, 0);
        const text = operands[0].kind === 'text' ? operands[0].value : '';
        texts.push({ text, x, y, size: fontSize, clips: [...state.clips] });
        break;
      }
      case 'Do': {
        const name = operands[0].kind === 'name' ? operands[0].value : '';
        // PDF draws an image into the unit square, so its corners are (0, 0) and (1, 1)
        // transformed: the matrix [200 0 0 100 50 60] puts a 200 × 100 image at (50, 60).
        const [x, y] = apply(state.ctm, 0, 0);
        const [right, top] = apply(state.ctm, 1, 1);
        images.push({
          name,
          x,
          y,
          width: right - x,
          height: top - y,
          ...imagePixels(page, name),
          clips: [...state.clips],
        });
        break;
      }
      default:
        // Colour of fills, text state and end of text change nothing measured here.
        break;
    }
    // Cleared after ignored operators too, or their operands would shift the indices of the next
    // one.
    operands = [];
  }
  const { width, height } = page.getSize();
  return { width, height, segments, images, texts, clips };
}

/**
 * Follows the name through the page's XObject resources to the image stream and reads its
 * dictionary. A name that leads to no raw stream throws.
 */
function imagePixels(page: PDFPage, name: string): { pixelWidth: number; pixelHeight: number } {
  const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'));
  const ref = (xObjects as { get(key: PDFName): unknown } | undefined)?.get(PDFName.of(name));
  const image = page.doc.context.lookup(ref as PDFRef);
  if (!(image instanceof PDFRawStream)) {
    throw new Error(`No image ${name} on the page`);
  }
  const size = (key: string) => (image.dict.lookup(PDFName.of(key)) as PDFNumber).asNumber();
  return { pixelWidth: size('Width'), pixelHeight: size('Height') };
}
