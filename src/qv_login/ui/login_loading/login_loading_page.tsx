/*
 * Shows the entry page of the sign-in flow and wires two helpers to it: one times the launcher
 * animation, the other runs the sign-in behind the button. The consent dialog is awaited first,
 * and only then do the animation set-up and the config sync begin. Both helpers reach the page,
 * the router and the navigation stack through callbacks, and both are disposed when the page
 * unmounts.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PAGView, type PAGViewState } from '../../../plugins/pag/pag_view';
import { PagAssets } from '../../../plugins/pag/pag_assets';
import { Nav, useBackGuard, useNavEntry } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { argb } from '../../../kit/units';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button/common_button_widget';
import { AppConfigManager } from '../../../qv_app_core/constants/app_config';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { Log } from '../../../qv_app_core/utils/log';
import logoSvg from '../../assets/images/app_logo.svg';
// Inline, so the slogan is in the page's first frame instead of arriving after it.
import sloganSvg from '../../assets/images/app_slogan.svg?inline';
import { LicenseDialog } from '../license/license_dialog';
import { LoginPhoneBinding } from '../login_phone/login_phone_binding';
import { LauncherStarter } from './launcher_starter';
import { defaultOneKeyDeps, OneKeySignIn } from './one_key_sign_in';
import styles from './login_loading_page.module.css';

/** The entry route carries the phone page's binding; its controller is never looked up here. */
export const binding = LoginPhoneBinding;

/**
 * Shared by the registration below and the view in the page, so both use the same key.
 */
export const LAUNCHER_ANIMATION = 'packages/qv_login/assets/images/app_launcher.pag';
// The browser's animation view plays it for this long per loop; the scene itself is drawn by the page.
PagAssets.register(LAUNCHER_ANIMATION, { durationMs: 6000 });

/** The launcher scene: soft lights drifting over the black page. */
function LauncherAnimation() {
  // The sparks are placed by arithmetic, not at random, so a re-render leaves them where they
  // were. Spark 3 sits at 111 % 100 = 11% with a 2.7 s delay; spark 8 sits at 296 % 100 = 96% and
  // its delay wraps from 7.2 s to about 0.2 s.
  return (
    <div className={styles.animation} aria-hidden="true" data-testid="launcher-animation">
      <div className={`${styles.orb} ${styles.orbA}`} />
      <div className={`${styles.orb} ${styles.orbB}`} />
      <div className={`${styles.orb} ${styles.orbC}`} />
      {Array.from({ length: 14 }, (_, i) => (
        <span key={i} className={styles.spark} style={{ left: `${(i * 37) % 100}%`, animationDelay: `${(i * 0.9) % 7}s` }} />
      ))}
      <div className={styles.vignette} />
    </div>
  );
}

/** The first page of a signed-out member: consent, then one-key or phone sign-in. */
export default function LoginLoadingPage() {
  // Kept so the sign-in flow can tell whether this very page is still on top.
  const entry = useNavEntry();
  useBackGuard(() => false);
  const [animationShown, setAnimationShown] = useState(false);
  const loaded = useRef(false);
  const animation = useRef<PAGViewState>(null);
  // Made once through the state initializer. A new starter on each render would lose the pending
  // timers and the started flag of the one before.
  const [starter] = useState(
    () =>
      new LauncherStarter({
        show: () => setAnimationShown(true),
        // The ref is null until the view is mounted, and a start asked for then does nothing.
        start: () => animation.current?.start(),
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
      }),
  );
  useEffect(() => () => starter.dispose(), [starter]);
  const [flow] = useState(
    () =>
      new OneKeySignIn(
        defaultOneKeyDeps({
          openPhonePage: () => void RouterManager.instance.toNamed('/login_phone'),
          jumpToInitialPage: () => RouterManager.instance.jumpToInitialPage(),
          // With no account controller registered, the member counts as signed out.
          isSignedIn: () => Registry.tryFind(AccountController)?.isLogin ?? false,
          // Compared by identity, so any other entry on top gives false. A missing entry also
          // gives false, and then the flow does not open the phone page.
          isEntryOnTop: () => entry !== undefined && Nav.top === entry,
        }),
      ),
  );

  useEffect(() => () => flow.dispose(), [flow]);

  // Before the first paint, so a dialog that opens at once shares the page's first frame.
  useLayoutEffect(() => {
    // The ref survives a re-run of the effect, so consent is asked for once per mounted page.
    if (loaded.current) return;
    loaded.current = true;
    void (async () => {
      try {
        await LicenseDialog.show();
      } catch (e) {
        // A failed dialog is only logged; the animation and the config sync still follow.
        Log.e(`consent dialog failed: ${String(e)}`, 'LoginLoading');
      }
      // If the page left while the dialog was open, the starter's mounted check keeps the
      // animation from being shown.
      starter.setUp();
      // Not awaited and its rejection swallowed, so a failing sync neither delays the page nor
      // surfaces as an unhandled rejection.
      void AppConfigManager.sync().catch(() => undefined);
    })();
  }, [starter]);

  const enter = useSafeTap(() => void flow.enter());

  return (
    <div className={styles.page} data-testid="login-loading-page">
      {animationShown && (
        <div className={styles.animationLayer}>
          {PAGView.asset(LAUNCHER_ANIMATION, -1, {
            ref: animation,
            width: '100%',
            height: '100%',
            // Ready queues a start 100 ms later; the start report below cancels the fallback and
            // makes that queued start do nothing.
            onInit: () => starter.onViewReady(),
            onAnimationStart: () => starter.onAnimationStart(),
            defaultBuilder: () => <LauncherAnimation />,
          })}
        </div>
      )}
      <div className={styles.top}>
        <img className={styles.logo} src={logoSvg} alt="" decoding="async" />
        <span className={styles.name}>Quenvale</span>
      </div>
      <div className={styles.bottom}>
        <img className={styles.slogan} src={sloganSvg} alt="遇见心动的TA" decoding="async" />
        <CommonButtonWidget
          text="进入Quenvale"
          height={52}
          backgroundColor={argb(0xffffffff)}
          textColor={argb(0xff000000)}
          onPressed={enter}
        />
      </div>
    </div>
  );
}
