/** What a text is painted in; sizes are CSS pixels. */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  /** Extra space after every character, in pixels. */
  letterSpacing?: number;
}

/** Measures the width of one line of text, laid out left to right without a limit. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): number;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
let segmenter: Segmenter | null | undefined;

function getSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => Segmenter }).Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

/** The user-perceived characters (extended grapheme clusters) of a text. */
export function graphemes(text: string): string[] {
  if (!text) return [];
  const s = getSegmenter();
  // Without Intl.Segmenter (very old web views) code points are the closest we can get.
  if (!s) return Array.from(text);
  const out: string[] = [];
  for (const { segment } of s.segment(text)) out.push(segment);
  return out;
}

export function graphemeCount(text: string): number {
  if (!text) return 0;
  const s = getSegmenter();
  if (!s) return Array.from(text).length;
  let n = 0;
  for (const _ of s.segment(text)) n++;
  return n;
}

/** Every character is `em` times the font size wide; deterministic, for tests. */
export class FixedWidthTextMeasurer implements TextMeasurer {
  constructor(private readonly _em = 1) {}

  measure(text: string, style: TextStyle): number {
    const n = graphemeCount(text);
    return n * (style.fontSize * this._em + (style.letterSpacing ?? 0));
  }
}

/** Measures with a canvas, as the browser would paint the text. */
export class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: CanvasRenderingContext2D | null | undefined;
  private _defaultFamily: string | undefined;

  /** False when this environment has no 2D canvas. */
  get available(): boolean {
    return this._context() !== null;
  }

  private _context(): CanvasRenderingContext2D | null {
    if (this._ctx === undefined) {
      try {
        this._ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        this._ctx = null;
      }
    }
    return this._ctx;
  }

  measure(text: string, style: TextStyle): number {
    const ctx = this._context();
    if (!ctx || !text) return 0;
    this._defaultFamily ??= (document.body && getComputedStyle(document.body).fontFamily) || 'sans-serif';
    const family = style.fontFamily ?? this._defaultFamily;
    ctx.font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize}px ${family}`;
    const spacing = style.letterSpacing ? style.letterSpacing * graphemeCount(text) : 0;
    return ctx.measureText(text).width + spacing;
  }
}

let measurer: TextMeasurer | undefined;

function defaultMeasurer(): TextMeasurer {
  // jsdom has no canvas; tests get deterministic widths instead of zeros.
  const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  if (!isJsdom) {
    const canvas = new CanvasTextMeasurer();
    if (canvas.available) return canvas;
  }
  return new FixedWidthTextMeasurer();
}

/** The one text measurer of the app. */
export const TextMeasure = {
  get measurer(): TextMeasurer {
    return (measurer ??= defaultMeasurer());
  },

  /** Replaces the measurer (tests); null goes back to the default. */
  setMeasurer(m: TextMeasurer | null): void {
    measurer = m ?? undefined;
  },

  width(text: string, style: TextStyle): number {
    return TextMeasure.measurer.measure(text, style);
  },
};
