import { graphemeCount, graphemes, TextMeasure, type TextStyle } from '../../kit/text';

/** Text helpers; lengths and cuts count user-perceived characters, never code units. */
export const StringEx = {
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },

  isNullOrEmpty(text: string | null | undefined): boolean {
    return !StringEx.isNotNullOrEmpty(text);
  },

  visualLength(text: string | null | undefined): number {
    return text ? graphemeCount(text) : 0;
  },

  /** The first `maxLength` characters when the text is longer, else the text unchanged. */
  safeTruncate(text: string | null | undefined, maxLength: number): string {
    if (!text) return '';
    const chars = graphemes(text);
    if (chars.length <= maxLength) return text;
    return chars.slice(0, Math.max(0, maxLength)).join('');
  },

  /** Width of the text on one line in the given style. */
  width(text: string | null | undefined, style: TextStyle): number {
    return text ? TextMeasure.width(text, style) : 0;
  },

  /** The longest run of whole characters from the start that fits in `maxWidth`; no ellipsis. */
  safeTruncateByWidth(text: string | null | undefined, style: TextStyle, maxWidth: number): string {
    if (!text) return '';
    if (StringEx.width(text, style) <= maxWidth) return text;
    const chars = graphemes(text);
    let fit = '';
    for (const ch of chars) {
      // The whole prefix is measured each time so kerning and ligatures count.
      const next = fit + ch;
      if (TextMeasure.width(next, style) > maxWidth) break;
      fit = next;
    }
    return fit;
  },
};
