import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../kit/controller';

export const PIN_LENGTH = 4;
/** The pause after the fourth digit, so the member sees it before the page reacts. */
export const PIN_COMPLETE_DELAY_MS = 100;

/** The hidden digit field the boxes stand for (the text field and its focus in one). */
export interface PinField {
  value: string;
  focus(): void;
  setSelectionRange?(start: number, end: number): void;
}

/** Shared state of the three PIN pages: four boxes over one hidden digits-only field. */
export abstract class PinInputController extends Controller {
  boxIndex = 0;
  enteredDigits = '';
  hasError = false;
  /** The hidden field; released on close. */
  textField: PinField | null = null;
  /** Whether this page shows the red rejected state at all. */
  protected readonly _hasErrorState: boolean = true;

  constructor() {
    super();
    makeObservable(this, {
      boxIndex: observable,
      enteredDigits: observable,
      hasError: observable,
      onInputChanged: action,
      onBoxTap: action,
      _reject: action,
    });
  }

  /** While true the field takes no digits (a page that refuses entries for a while). */
  get inputLocked(): boolean {
    return false;
  }

  /** Said under the boxes; "" for nothing. */
  get notice(): string {
    return '';
  }

  attachField(field: PinField | null): void {
    this.textField = field;
  }

  /** After the first frame the field takes the focus, which opens the keyboard. */
  override onReady(): void {
    this.textField?.focus();
  }

  override onClose(): void {
    this.textField = null;
  }

  onInputChanged(text: string): void {
    if (this.inputLocked) {
      if (this.textField) this.textField.value = '';
      this.enteredDigits = '';
      this.boxIndex = 0;
      return;
    }
    const digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
    if (this.textField && this.textField.value !== digits) this.textField.value = digits;
    this.enteredDigits = digits;
    this.boxIndex = Math.min(digits.length, PIN_LENGTH - 1);
    if (this._hasErrorState && this.hasError) this.hasError = false;
    if (digits.length === PIN_LENGTH) {
      // Once per completed entry; a digit deleted meanwhile does not stop it.
      setTimeout(() => {
        if (!this.isClosed) this._onComplete(digits);
      }, PIN_COMPLETE_DELAY_MS);
    }
  }

  onBoxTap(index: number): void {
    const current = this.enteredDigits;
    if (index < current.length) {
      const cut = current.slice(0, index);
      this.enteredDigits = cut;
      if (this.textField) {
        this.textField.value = cut;
        this.textField.setSelectionRange?.(cut.length, cut.length);
      }
    }
    this.boxIndex = Math.min(this.enteredDigits.length, PIN_LENGTH - 1);
    if (this._hasErrorState) this.hasError = false;
    this.textField?.focus();
  }

  /** A rejected entry: red boxes, the message, an empty field to type again at once. */
  _reject(message: string, toast: (m: string) => void): void {
    this.hasError = true;
    toast(message);
    if (this.textField) this.textField.value = '';
    this.enteredDigits = '';
    this.boxIndex = 0;
  }

  /** `entry` is the four-digit entry that started the timer. */
  protected abstract _onComplete(entry: string): void;
}
