import { action, makeObservable, observable } from 'mobx';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The text and the focus of one field, held by a controller while the view draws the field. */
export class TextFieldController {
  text: string;
  private _el: Field | null = null;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  /** Writes the text; the view puts the cursor at its end. */
  setText(text: string): void {
    this.text = text;
    const el = this._el;
    if (el && el.value !== text) {
      el.value = text;
      el.setSelectionRange(text.length, text.length);
    }
  }

  /** @internal the view's element. */
  attach(el: Field | null): void {
    this._el = el;
  }

  get element(): Field | null {
    return this._el;
  }

  get hasFocus(): boolean {
    return this._el !== null && typeof document !== 'undefined' && document.activeElement === this._el;
  }

  requestFocus(): void {
    const el = this._el;
    if (!el) return;
    el.focus();
  }

  moveCursorToEnd(): void {
    const el = this._el;
    if (!el) return;
    const n = el.value.length;
    el.setSelectionRange(n, n);
  }

  unfocus(): void {
    this._el?.blur();
  }

  dispose(): void {
    this._el = null;
  }
}

/** Runs after the next painted frame (or at once where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => fn());
}
