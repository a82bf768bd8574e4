import { useEffect, useRef, useState } from 'react';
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
import sloganSvg from '../../assets/images/app_slogan.svg';
import { LicenseDialog } from '../license/license_dialog';
import { LoginPhoneBinding } from '../login_phone/login_phone_binding';
import { defaultOneKeyDeps, OneKeySignIn } from './one_key_sign_in';
import styles from './login_loading_page.module.css';

/** The entry route carries the phone page's binding; its controller is never looked up here. */
export const binding = LoginPhoneBinding;

export const ANIMATION_DELAY_MS = 200;

/** The launcher scene: soft lights drifting over the black page. */
function LauncherAnimation() {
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
  const entry = useNavEntry();
  useBackGuard(() => false);
  const [animationShown, setAnimationShown] = useState(false);
  const loaded = useRef(false);
  const [flow] = useState(
    () =>
      new OneKeySignIn(
        defaultOneKeyDeps({
          openPhonePage: () => void RouterManager.instance.toNamed('/login_phone'),
          jumpToInitialPage: () => RouterManager.instance.jumpToInitialPage(),
          isSignedIn: () => Registry.tryFind(AccountController)?.isLogin ?? false,
          isEntryOnTop: () => entry !== undefined && Nav.top === entry,
        }),
      ),
  );

  useEffect(() => () => flow.dispose(), [flow]);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        await LicenseDialog.show();
      } catch (e) {
        Log.e(`consent dialog failed: ${String(e)}`, 'LoginLoading');
      }
      if (!alive) return;
      timer = setTimeout(() => {
        if (alive) setAnimationShown(true);
      }, ANIMATION_DELAY_MS);
      void AppConfigManager.sync().catch(() => undefined);
    })();
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const enter = useSafeTap(() => void flow.enter());

  return (
    <div className={styles.page} data-testid="login-loading-page">
      {animationShown && <LauncherAnimation />}
      <div className={styles.top}>
        <img className={styles.logo} src={logoSvg} alt="" />
        <span className={styles.name}>Quenvale</span>
      </div>
      <div className={styles.bottom}>
        <img className={styles.slogan} src={sloganSvg} alt="遇见心动的TA" />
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
