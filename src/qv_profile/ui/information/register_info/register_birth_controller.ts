/*
 * Holds the three text boxes of a birth date, decides when the date may be submitted, and saves
 * it. Each edit is filtered, tested within its own box and then checked together with the other
 * two; a complete date must be real and within the age limits. A valid year or month also
 * schedules a focus move, which the view carries out by watching a target and a counter. Saving
 * sends the date as seconds at UTC midnight and goes on to the next step only on success.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../kit/controller';
import { AccountInfoField } from '../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../qv_app_core/account/account_manager';
import type { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../../qv_app_core/utils/app_toast';
import { ageOn, isValidDate, utcMidnightSeconds, type DateParts } from './birth_date';

export type BirthField = 'year' | 'month' | 'day';
export const FOCUS_MOVE_DELAY_MS = 100;
/**
 * Both limits are inclusive: ages 18 and 60 are accepted, 17 and 61 refused.
 */
export const MIN_AGE = 18;
export const MAX_AGE = 60;
const MAX_LENGTH: Record<BirthField, number> = { year: 4, month: 2, day: 2 };

/** What a box keeps of typed text: digits only, up to its length. */
export function filterBirthInput(field: BirthField, raw: string): string {
  // Other characters go first and the cut comes after, so '19a955' becomes '1995'. Filtering a
  // result again changes nothing.
  return raw.replace(/[^0-9]/g, '').slice(0, MAX_LENGTH[field]);
}

export interface RegisterBirthDeps {
  /**
   * The single source of the current time, for the year limits as well as the age.
   */
  now: () => Date;
  save: (seconds: number) => Promise<ApiResponse>;
  next: () => void;
  toast: (message: string) => void;
}

export class RegisterBirthController extends Controller {
  /**
   * The boxes keep text and not numbers, so '' can mean empty and '05' keeps its zero.
   */
  year = '';
  month = '';
  day = '';
  canSubmit = false;
  /**
   * True only for a complete date that was refused, never for a half-filled one.
   */
  hasError = false;
  isYearFocused = false;
  isMonthFocused = false;
  isDayFocused = false;
  /**
   * These three mirror whether the matching text is non-empty, so every change of a text has to
   * update its flag.
   */
  hasYear = false;
  hasMonth = false;
  hasDay = false;
  /** The box the view should focus next, bumped with `focusSeq`. */
  focusTarget: BirthField = 'year';
  /**
   * Grows with every request, so that asking for the same box twice is still a change the view can
   * react to.
   */
  focusSeq = 0;
  /**
   * Focus moves not yet carried out, kept so that closing can cancel them.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Not observable: it only blocks a second save and doesn't change the view.
   */
  private _submitting = false;
  private readonly _deps: RegisterBirthDeps;

  constructor(deps: Partial<RegisterBirthDeps> = {}) {
    super();
    this._deps = {
      now: () => new Date(),
      save: (seconds) => AccountManager.updateInfo(AccountInfoField.birth, seconds),
      next: () => void RouterManager.instance.offNamed('/register_name'),
      toast: (m) => AppToast.showCenter(m),
      ...deps,
    };
    // The methods listed as actions change several fields at once; observers see the result only
    // when the outermost action ends.
    makeObservable(this, {
      year: observable,
      month: observable,
      day: observable,
      canSubmit: observable,
      hasError: observable,
      isYearFocused: observable,
      isMonthFocused: observable,
      isDayFocused: observable,
      hasYear: observable,
      hasMonth: observable,
      hasDay: observable,
      focusTarget: observable,
      focusSeq: observable,
      onYearChanged: action,
      onMonthChanged: action,
      onDayChanged: action,
      clearYearInput: action,
      clearMonthInput: action,
      clearDayInput: action,
      onFocusChanged: action,
      requestFocus: action,
    });
  }

  override onInit(): void {
    this.requestFocus('year');
  }

  /**
   * Without this a move scheduled just before leaving would still fire afterwards.
   */
  override onClose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  requestFocus(field: BirthField): void {
    this.focusTarget = field;
    this.focusSeq++;
  }

  /** The view reports its boxes' focus. */
  onFocusChanged(field: BirthField, focused: boolean): void {
    if (field === 'year') this.isYearFocused = focused;
    else if (field === 'month') this.isMonthFocused = focused;
    else this.isDayFocused = focused;
  }

  /**
   * The text may come back empty from the test, so the flag and the whole-date check must follow
   * it.
   */
  onYearChanged(text: string): void {
    this.year = this._validateAndMoveToNext(filterBirthInput('year', text), 'month', 'year');
    this.hasYear = this.year.length > 0;
    this._checkCanSubmit();
  }

  onMonthChanged(text: string): void {
    this.month = this._validateAndMoveToNext(filterBirthInput('month', text), 'day', 'month');
    this.hasMonth = this.month.length > 0;
    this._checkCanSubmit();
  }

  onDayChanged(text: string): void {
    // There is no box after the day, so nothing is scheduled.
    this.day = this._validateAndMoveToNext(filterBirthInput('day', text), undefined, 'day');
    this.hasDay = this.day.length > 0;
    this._checkCanSubmit();
  }

  /**
   * Used when a box is tapped. The other boxes keep their text, and the check then disables the
   * button because the date is incomplete.
   */
  clearYearInput(): void {
    this.year = '';
    this.hasYear = false;
    this.hasError = false;
    this._checkCanSubmit();
  }

  clearMonthInput(): void {
    this.month = '';
    this.hasMonth = false;
    this.hasError = false;
    this._checkCanSubmit();
  }

  clearDayInput(): void {
    this.day = '';
    this.hasDay = false;
    this.hasError = false;
    this._checkCanSubmit();
  }

  /** Tests a box's text once it is complete; an invalid value is emptied, a valid one moves on. */
  private _validateAndMoveToNext(text: string, next: BirthField | undefined, field: BirthField): string {
    // Empty text gives 0, but no branch below tests an empty box.
    const value = Number(text);
    let tested = false;
    let valid = false;
    if (field === 'year') {
      if (text.length === 4) {
        tested = true;
        const current = this._deps.now().getFullYear();
        // In 2024 this accepts 1925 to 2024. It only catches absurd years; the age limits are
        // applied to the whole date.
        valid = current - 100 < value && value <= current;
      }
    } else if (field === 'month') {
      // '1' waits for a possible second digit and so does '0', while '2' to '9' are complete as
      // they stand.
      if (text.length === 2 || (text.length === 1 && value > 1)) {
        tested = true;
        valid = value >= 1 && value <= 12;
      }
    } else if (text.length > 0) {
      // Tested from the first digit on, so '0' is emptied at once and '3' passes, though '31' may
      // still follow.
      tested = true;
      valid = value >= 1 && value <= 31;
    }
    // An unfinished entry stays as typed, with neither a refusal nor a focus move.
    if (!tested) return text;
    if (!valid) return '';
    if (next) {
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, which therefore holds pending ones only.
        this._timers.delete(timer);
        if (!this.isClosed) this.requestFocus(next);
      }, FOCUS_MOVE_DELAY_MS);
      this._timers.add(timer);
    }
    return text;
  }

  private _parts(): DateParts {
    // Leading zeros vanish here: '05' becomes 5.
    return { year: Number(this.year), month: Number(this.month), day: Number(this.day) };
  }

  /**
   * Runs after every edit and sets `canSubmit` and `hasError` anew from the three texts.
   */
  private _checkCanSubmit(): void {
    this.hasError = false;
    // A month of '1' is enough here and counts as January, although its box would still take a
    // second digit.
    if (this.year.length !== 4 || this.month === '' || this.day === '') {
      this.canSubmit = false;
      return;
    }
    try {
      const parts = this._parts();
      // Comes before the age, which means nothing for a date such as 31 April.
      if (!isValidDate(parts)) {
        this._refuse('请输入合适的日期');
        return;
      }
      const age = ageOn(parts, this._deps.now());
      if (age < MIN_AGE) this._refuse('未满18岁不可注册使用');
      else if (age > MAX_AGE) this._refuse('年龄不能超过60岁');
      else this.canSubmit = true;
    } catch {
      // Should the check itself throw, the button stays off without marking the date as wrong.
      this.canSubmit = false;
    }
  }

  /**
   * Shows its toast on each call, so every further edit that again gives a refused date repeats
   * the message.
   */
  private _refuse(message: string): void {
    this.canSubmit = false;
    this.hasError = true;
    this._deps.toast(message);
  }

  /** The value that is saved for the entered date. */
  get birthSeconds(): number {
    // Does no checking of its own, so use it only while `canSubmit` is true. 1970-01-01 gives 0
    // and earlier dates are negative.
    return utcMidnightSeconds(this._parts());
  }

  async submitBirth(): Promise<void> {
    // `canSubmit` stays true during a save, so the second flag is what stops a double tap from
    // saving twice.
    if (!this.canSubmit || this._submitting) return;
    this._submitting = true;
    try {
      // The value is computed before the wait; edits made meanwhile don't change what is sent.
      const res = await this._deps.save(this.birthSeconds);
      // After closing, neither the next route nor a toast may appear. The `finally` below still
      // runs.
      if (this.isClosed) return;
      if (res.success) this._deps.next();
      else this._deps.toast(res.errorMsg);
    } finally {
      // Also reached when the save throws, so another attempt remains possible; the error itself
      // goes on to the caller.
      runInAction(() => (this._submitting = false));
    }
  }
}
