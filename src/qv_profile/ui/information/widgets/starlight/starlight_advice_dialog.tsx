/*
 * Shows a modal card that offers a new nameplate title and resolves to the user's answer. On the
 * first face the old title is wiped away and the new one drawn in; accepting sends the request,
 * turns the card over and ends on a confirmation face. Both animations are plain numbers from one
 * frame-driven hook, which rendering turns into a clip width or a rotation angle. The promise of
 * the open dialog is kept at module level, so overlapping callers share one card.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav, useNavEntry } from '../../../../../kit/nav';
import { Registry } from '../../../../../kit/registry';
import { u } from '../../../../../kit/units';
import { AccountController } from '../../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { CommonButtonWidget } from '../../../../../qv_app_core/components/common_button/common_button_widget';
import { LoadingDialog } from '../../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { SafeTap } from '../../../../../qv_app_core/extensions/widget_ex';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { Log } from '../../../../../qv_app_core/utils/log';
import '../profile_building_assets';
import { ownAvatarUrl } from './starlight_input_mixin';
import { PlateAvatar, PlateBack, StarlightStaticWidget } from './starlight_widgets';
import widgets from './starlight_widgets.module.css';
import styles from './starlight_sheets.module.css';

const TAG = 'StarlightAdviceDialog';
export const TEXT_ANIMATION_MS = 3000;
/**
 * Serves both as the length of the turn and as the wait in `upgrade`, so the profile refresh
 * starts only when the turn has had its time.
 */
export const FLIP_MS = 900;
const OLD_FALLBACK = '喜欢复古穿搭';

/**
 * Cubic in both halves, which meet at 0.5: t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
 */
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);
/** Overshoots 1 and settles. */
export const elasticOut = (t: number) => {
  if (t <= 0) return 0;
  // Pins the end: the formula itself gives about 1.0005 at t = 1, which would leave the card
  // turned by a trace.
  if (t >= 1) return 1;
  const c4 = (2 * Math.PI) / 3;
  // The first peak comes early: at t = 0.1 this is 0.5 * sin(30°) + 1 = 1.25, after which the
  // swings shrink around 1.
  return Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * c4) + 1;
};

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The visible shares of the old and the new title at animation value t. */
export function wipeFractions(t: number): { old: number | null; next: number | null } {
  // The old title goes during the first 40% and the new one comes in during the rest: t = 0.1
  // leaves 0.75 of the old, t = 0.7 shows half of the new. The text changes at t = 0.4, where the
  // share is 0, so the swap itself is not seen.
  if (t < 0.4) return { old: clamp01(1 - t / 0.4), next: null };
  return { old: null, next: clamp01((t - 0.4) / 0.6) };
}

/**
 * Returns 0 while not running, then the curve's value for the elapsed share of `duration`. `curve`
 * is an effect dependency, so pass a stable function: an inline arrow would restart the tween on
 * each render.
 */
function useTween(duration: number, running: boolean, curve: (t: number) => number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running) {
      setValue(0);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before `start`, and the last frame usually lands past
      // the end; clamping keeps t within 0 to 1 and makes the final value exactly curve(1).
      const t = clamp01((now - start) / duration);
      setValue(curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [duration, running, curve]);
  return value;
}

/** Keeps the part of its child from the left edge to `share` of its width. */
function TextClipper({ share, children }: { share: number; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  // Measured before the first paint. The child keeps this full width while only the clip around it
  // narrows, so the text does not reflow: with w = 200 and a share of 0.75 the clip is 150 wide.
  useLayoutEffect(() => setW(outer.current?.offsetWidth ?? 0), []);
  return (
    <div ref={outer} style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
      <div className={styles.clip} style={{ width: w * share }}>
        <div style={{ width: w, display: 'flex' }}>{children}</div>
      </div>
    </div>
  );
}

function AnimatedPreview({ oldTitle, newTitle, t }: { oldTitle: string; newTitle: string; t: number }) {
  const f = wipeFractions(t);
  const text = f.old !== null ? oldTitle || OLD_FALLBACK : newTitle;
  const share = f.old ?? f.next ?? 0;
  return (
    <div className={widgets.plate} data-testid="advice-preview">
      <PlateBack />
      <span className={widgets.avatarSlot}>
        <PlateAvatar url={ownAvatarUrl()} size={26} border={0.78} star={8} />
      </span>
      <TextClipper share={share}>
        <span className={widgets.title} data-testid="advice-preview-text">
          {text}
        </span>
      </TextClipper>
    </div>
  );
}

function AdviceDialogView({ adviceTitle, adviceId }: { adviceTitle: string; adviceId: string }) {
  const entry = useNavEntry();
  // Read once at mount, so the preview keeps the title the dialog opened with even if the account
  // changes meanwhile.
  const [oldTitle] = useState(() => Registry.tryFind(AccountController)?.account.starLight?.title ?? '');
  const [step, setStep] = useState(1);
  const [textRunning, setTextRunning] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setTextRunning(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const t = useTween(TEXT_ANIMATION_MS, textRunning, easeInOut);
  const v = useTween(FLIP_MS, step === 2, elasticOut);

  const upgrade = async () => {
    const loading = LoadingDialog.show('加载中');
    // A server call named like a hook, not a hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const res = await AccountManager.useStarlightAdvice(adviceTitle, adviceId);
    loading.hide();
    if (!res.success) {
      // A refusal leaves the card on step 1, where both buttons can be used again.
      AppToast.showCenter(res.errorMsg || '设置失败');
      return;
    }
    setStep(2);
    // Once the turn is over, v rests at 1 and step 2 already draws the confirmation face at angle
    // 0, so the later move to step 3 brings no visible jump.
    await new Promise((r) => setTimeout(r, FLIP_MS));
    await AccountManager.fetchMyProfile();
    setStep(3);
  };
  // The dialog closes with false only after the server has accepted the refusal. A failed or
  // throwing call removes the overlay, shows a toast and leaves the card open.
  const decline = async () => {
    const loading = LoadingDialog.show('加载中');
    try {
      const res = await AccountManager.giveUpStarlightAdvice();
      loading.hide();
      if (res.success) Nav.close(entry, false);
      else AppToast.showCenter(res.errorMsg || '设置失败');
    } catch (e) {
      loading.hide();
      Log.e(`放弃星光铭牌失败: ${String(e)}`, TAG);
      AppToast.showCenter('设置失败，请重试');
    }
  };

  const before = (
    <div className={styles.card} data-testid="advice-step-1">
      <div className={styles.cardTitle}>建议升级你的铭牌</div>
      <div className={styles.cardSub}>个性的铭牌让你脱颖而出</div>
      <div style={{ height: u(30) }} />
      <AnimatedPreview oldTitle={oldTitle} newTitle={adviceTitle} t={t} />
      <div style={{ height: u(40) }} />
      <div className={styles.cardButtons}>
        <CommonButtonWidget text="立即升级" height={44} backgroundColor="#000" textColor="#fff" onPressedAsync={upgrade} />
        <SafeTap onTap={() => void decline()}>
          <div className={styles.decline}>暂不升级</div>
        </SafeTap>
      </div>
    </div>
  );
  const after = (
    <div className={styles.card} data-testid="advice-step-3">
      <div className={styles.cardTitle}>你的铭牌已升级成功</div>
      <div className={styles.cardSub}>当前为最新铭牌</div>
      <div style={{ height: u(40) }} />
      <StarlightStaticWidget avatarUrl={ownAvatarUrl()} title={adviceTitle} />
      <div style={{ height: u(50) }} />
      <div className={styles.cardButtons} style={{ padding: `0 ${u(35)}` }}>
        <CommonButtonWidget text="我知道了" height={44} backgroundColor="#000" textColor="#fff" onPressed={() => Nav.close(entry, true)} />
      </div>
    </div>
  );
  let body: ReactNode;
  if (step === 1) body = before;
  else if (step === 3) body = after;
  else {
    // The first face turns from 0 to 90°, then the second from -90° back to 0. Subtracting π keeps
    // the second face from appearing mirrored; an overshoot of v = 1.25 swings it to 45° before it
    // settles.
    const angle = v < 0.5 ? v * Math.PI : v * Math.PI - Math.PI;
    body = <div style={{ transform: `perspective(1000px) rotateY(${angle}rad)` }}>{v < 0.5 ? before : after}</div>;
  }
  return (
    <div className={styles.advice} data-testid="starlight-advice-dialog">
      <FollowContentHeight>{body}</FollowContentHeight>
    </div>
  );
}

/** Its height follows the content's over 300 ms, so the card grows or shrinks as it turns. */
function FollowContentHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    // Without ResizeObserver the height stays null and the box simply takes its content's height.
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The inner element is measured because the outer one carries the imposed height. offsetHeight
    // ignores transforms, so the rotation does not disturb it.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.adviceSize} style={height === null ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

let openAdvice: Promise<boolean | undefined> | null = null;

export const StarlightAdviceDialog = {
  /**
   * True after "我知道了", false after a declined advice, nothing when the back closed it.
   * While one advice dialog is open a second call joins it: the start-up check and quick tab
   * changes may both ask before the first has drawn its barrier.
   */
  show(adviceTitle: string, adviceId: string): Promise<boolean | undefined> {
    // The joining call's title and id are not used; it gets the same promise as the first.
    if (openAdvice) return openAdvice;
    const shown = Nav.dialog<boolean>(() => <AdviceDialogView adviceTitle={adviceTitle} adviceId={adviceId} />, {
      barrierDismissible: false,
      name: 'starlight_advice_dialog',
    });
    openAdvice = shown;
    const clear = () => {
      // Clears only its own promise, so a late callback cannot drop a newer dialog's entry.
      if (openAdvice === shown) openAdvice = null;
    };
    shown.then(clear, clear);
    return shown;
  },
};
