/*
 * Provides two free-text editors for the profile, the about-me text and the wish, on top of a
 * shared length-limited text area. Lengths are counted in user-perceived characters, for both the
 * limits and the counters. Each editor keeps its draft in component state, trims it on save, sends
 * it through the account manager and closes with the trimmed text once the server accepts it. A
 * refused save shows the server's message and leaves the draft open. The wish editor also has a
 * controller that loads example wishes, independently of typing and saving.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { SheetBody } from '../sheet_body';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useRef, useState, type TextareaHTMLAttributes } from 'react';
import { Controller } from '../../../../../kit/controller';
import { Nav, useNavEntry, useOwnedController } from '../../../../../kit/nav';
import { u } from '../../../../../kit/units';
import { AccountInfoField } from '../../../../../qv_app_core/account/account_info_field';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { KeyboardOverlaySheet } from '../../../../../qv_app_core/components/bottom_sheet/keyboard_overlay_sheet';
import { CircularSpinner } from '../../../../../qv_app_core/components/common/circular_spinner';
import { StringEx } from '../../../../../qv_app_core/extensions/string_ex';
import { api } from '../../../../../qv_app_core/network/api_client';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { ParseUtils } from '../../../../../qv_app_core/utils/parse_utils';
import { ownGender } from '../starlight/starlight_input_mixin';
import { afterNextFrame } from '../text_field_controller';
import { EditorFrame, SaveButton, saveUnderOverlay } from './editor_frame';
import styles from './editor_sheets.module.css';

export const ABOUT_ME_MAX = 300;
export const ABOUT_ME_MIN = 50;
export const WISH_MAX = 50;

/** The about-me rule: the trimmed text needs 50 user-perceived characters. */
export function aboutMeTooShort(text: string): boolean {
  // Trimming comes first, so 49 characters padded with spaces are still too short, while exactly
  // 50 pass.
  return StringEx.visualLength(text.trim()) < ABOUT_ME_MIN;
}

/** A field's text held to `max` user-perceived characters: the cut text, or null when it fits. */
export function cutToLimit(text: string, max: number): string | null {
  // The limit itself fits: with max 50, a text of 50 gives null and one of 51 gives its first 50.
  // Null lets the caller tell an untouched text from a cut one.
  return StringEx.visualLength(text) > max ? StringEx.safeTruncate(text, max) : null;
}

export interface LimitedTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> {
  value: string;
  max: number;
  /**
   * Receives uncut drafts during composition, so the parent's text can briefly be longer than max.
   */
  onTextChange: (text: string) => void;
  /** Called when a finished text was cut back to `max`. */
  onOverLimit?: () => void;
}

/**
 * A text area held to `max` user-perceived characters. While an input method composes, the
 * draft stays as typed (pinyin letters are not characters yet); the limit applies once the
 * text is final, so a word is never cut in the middle of its composition.
 */
export const LimitedTextArea = forwardRef<HTMLTextAreaElement, LimitedTextAreaProps>(function LimitedTextArea(
  { value, max, onTextChange, onOverLimit, onCompositionStart, onCompositionEnd, ...rest },
  ref,
) {
  // A ref rather than state, because the change handler must see the new value at once and no
  // render depends on it.
  const composing = useRef(false);
  // Applies the limit to a final text. The over-limit callback runs before the parent gets the cut
  // text, and the parent gets a text in both cases.
  const settle = (raw: string) => {
    const cut = cutToLimit(raw, max);
    if (cut !== null) onOverLimit?.();
    onTextChange(cut ?? raw);
  };
  return (
    <textarea
      {...rest}
      ref={ref}
      value={value}
      onCompositionStart={(e) => {
        composing.current = true;
        onCompositionStart?.(e);
      }}
      onCompositionEnd={(e) => {
        // Cleared before settling, so that later changes are limited again. The text is settled
        // here because the changes during composition were passed on uncut, and no further change
        // event needs to follow.
        composing.current = false;
        settle(e.currentTarget.value);
        onCompositionEnd?.(e);
      }}
      onChange={(e) => {
        // Either sign of composition is enough to skip the limit: the flag from the composition
        // events or the one on the native input event.
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) onTextChange(e.target.value);
        else settle(e.target.value);
      }}
    />
  );
});

function AboutMeInputView({ initial }: { initial: string }) {
  const entry = useNavEntry();
  const ref = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(initial);
  useEffect(() => {
    // Focus waits a frame after mounting, and the element is looked up again then because the
    // sheet may be gone by that time. The caret goes behind the existing text so that typing
    // continues it.
    afterNextFrame(() => {
      const el = ref.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
  }, []);
  const save = async () => {
    // The same trimmed text is checked, sent and returned, so the caller receives exactly what was
    // saved.
    const trimmed = text.trim();
    // The minimum is checked on save and not while typing. A short text costs no request and stays
    // in the editor.
    if (aboutMeTooShort(trimmed)) {
      AppToast.showCenter('请至少填写50字');
      return;
    }
    const res = await saveUnderOverlay(() => AccountManager.updateInfo(AccountInfoField.aboutMe, trimmed));
    if (res.success) {
      AppToast.showCenter('更新成功');
      Nav.close(entry, trimmed);
    } else {
      AppToast.showCenter(res.errorMsg);
    }
  };
  return (
    <EditorFrame title="关于你" height={400} testId="about-me-input-sheet" onSave={() => void save()}>
      <div className={styles.box} style={{ height: u(168), boxSizing: 'border-box' }}>
        <LimitedTextArea
          ref={ref}
          className={styles.area}
          style={{ flex: 1 }}
          aria-label="关于你"
          value={text}
          max={ABOUT_ME_MAX}
          onTextChange={setText}
        />
        <div className={styles.counter}>
          {StringEx.visualLength(text)}/{ABOUT_ME_MAX}
        </div>
      </div>
    </EditorFrame>
  );
}

export const AboutMeInputSheet = {
  show(current: string): Promise<string | undefined> {
    return Nav.bottomSheet<string>(() => <AboutMeInputView initial={current} />, { name: 'about_me_input_sheet' });
  },
};

/**
 * Loads the example wishes shown under the input. It holds no draft, so a failed load costs the
 * examples but does not block writing or saving a wish.
 */
export class WishInputController extends Controller {
  isLoading = true;
  wishExamples: string[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, wishExamples: observable });
  }

  override onInit(): void {
    void this.loadWishExamples();
  }

  async loadWishExamples(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      // The request carries the member's own gender, so the server can choose examples by it.
      const res = await api.postJson('app/template/wish', { body: { gender: ownGender() } });
      // A reply that comes after the sheet has closed is dropped without a toast or a state
      // change.
      if (this.isClosed) return;
      if (res.success) {
        const t = ParseUtils.parseList(res.dataMap['t']).map((v) => ParseUtils.parseStr(v));
        runInAction(() => (this.wishExamples = t));
      } else {
        // An empty server message would give a blank toast, so a fixed text takes its place.
        AppToast.showCenter(res.errorMsg || '加载失败');
      }
    } catch {
      AppToast.showCenter('获取数据失败');
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }
}

const WishInputView = observer(function WishInputView({ initial }: { initial: string }) {
  const entry = useNavEntry();
  const c = useOwnedController(() => new WishInputController());
  // LimitedTextArea cuts on input and not on the value it is given, so a longer stored wish is cut
  // here. A text of 60 opens as its first 50, and the counter starts at 50/50. The initialiser
  // form runs the cut on the first render alone.
  const [text, setText] = useState(() => StringEx.safeTruncate(initial, WISH_MAX));
  const save = async () => {
    // There is no minimum length here: a blank draft is trimmed to an empty string and sent like
    // another wish.
    const trimmed = text.trim();
    const res = await saveUnderOverlay(() => AccountManager.updateInfo(AccountInfoField.wish, trimmed));
    if (res.success) {
      AppToast.showCenter('更新成功');
      Nav.close(entry, trimmed);
    } else {
      AppToast.showCenter(res.errorMsg);
    }
  };
  // Built apart from the save button, because the overlay sheet takes the scroll content and the
  // floating button as separate props. The spinner covers just the examples area, so the input is
  // usable while they load.
  const content = (
    <div data-testid="wish-input-sheet">
      <div className={styles.title}>你的心愿</div>
      <div style={{ padding: `0 ${u(20)}` }}>
        <div className={styles.box}>
          <LimitedTextArea
            className={styles.area}
            rows={3}
            aria-label="你的心愿"
            placeholder="输入你的愿望"
            value={text}
            max={WISH_MAX}
            onTextChange={setText}
            onOverLimit={() => AppToast.showCenter('已达字数上限')}
          />
          <div className={styles.counter}>
            {StringEx.visualLength(text)}/{WISH_MAX}
          </div>
        </div>
        <div className={styles.examplesTitle}>其他人的心愿</div>
        {c.isLoading ? (
          <div className={styles.empty}>
            <CircularSpinner size={22} stroke={2} color="#999" />
          </div>
        ) : (
          <div className={styles.examples}>
            {c.wishExamples.map((w, i) => (
              <div key={i}>{w}</div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
  return (
    <SheetBody className={styles.sheet}>
      <KeyboardOverlaySheet
        height={`calc(${u(644)} + env(safe-area-inset-bottom))`}
        content={content}
        floatingBottom={`calc(${u(10)} + env(safe-area-inset-bottom))`}
        floatingPadding={`0 ${u(20)}`}
        floatingChild={<SaveButton enabled onSave={() => void save()} />}
      />
    </SheetBody>
  );
});

export const WishInputSheet = {
  show(current: string): Promise<string | undefined> {
    return Nav.bottomSheet<string>(() => <WishInputView initial={current} />, { name: 'wish_input_sheet' });
  },
};
