import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Nav, useBackGuard, useNavEntry } from '../../../kit/nav';
import { argb } from '../../../kit/units';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button/common_button_widget';
import { DeviceInfo } from '../../../qv_app_core/constants/device_info';
import { PackageInfo } from '../../../qv_app_core/constants/package_info';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { Log } from '../../../qv_app_core/utils/log';
import { openAgreement } from './agreement_links';
import { LicenseStore } from './license_store';
import styles from './license.module.css';

const TAG = 'LicenseDialog';

/** Ends the app: the process on a phone; in a browser the page is left for a blank one. */
function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.location.replace('about:blank');
}

export function AgreementLink({ kind }: { kind: 'user' | 'privacy' }) {
  const tap = useSafeTap(() => openAgreement(kind));
  return (
    <span className={styles.link} role="link" onClick={() => tap()}>
      {kind === 'user' ? '《用户协议》' : '《隐私政策》'}
    </span>
  );
}

/** The first-run consent card. Only "同意" and "不同意" leave it. */
export function LicenseDialog() {
  const entry = useNavEntry();
  useBackGuard(() => false);
  return (
    <div className={styles.dialog} data-testid="license-dialog">
      <div className={styles.dialogTitle}>个人隐私保护</div>
      <div className={styles.scroll}>
        <p>
          欢迎使用QuenvaleAPP，我们将通过《用户协议》及《隐私政策》帮助你了解我们为你提供的服务，及收集、处理个人信息的方式。以下将为你说明：
        </p>
        <p>1、为帮助你浏览推荐、发布内容、交流沟通、注册账号，我们可能会收集联络方式、位置、相册敏感信息，你有权拒绝或撤回授权；</p>
        <p>2、未经你同意，我们不会从第三方获取、共享或对外提供你的信息；</p>
        <p>3、你可以访问、更正、删除你的个人信息，我们也将提供注销、投诉方式。</p>
        <p>
          详情请查看
          <AgreementLink kind="user" />和<AgreementLink kind="privacy" />
        </p>
      </div>
      <div className={styles.agreeButton}>
        <CommonButtonWidget
          text="同意"
          height={44}
          backgroundColor={argb(0xff000000)}
          textColor={argb(0xffffffff)}
          onPressed={() => Nav.close(entry, true)}
        />
      </div>
      <div className={styles.refuse} role="button" onClick={exitApp}>
        不同意
      </div>
    </div>
  );
}

/**
 * Asks for consent unless it was given on this device. Closed neither by the veil nor by
 * any back action, so it completes only after "同意" (and "不同意" ends the app).
 */
LicenseDialog.show = async function show(): Promise<void> {
  // Right after start-up the flag was just read: open at once, in the page's first frame.
  if (!LicenseStore.takeKnownRefusal() && (await LicenseStore.read())) return;
  const result = await Nav.dialog<boolean>(<LicenseDialog />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: argb(0x80000000),
    name: 'license_dialog',
  });
  if (result !== true) return;
  void LicenseStore.write(true).catch((e) => Log.e(`consent not stored: ${String(e)}`, TAG));
  try {
    await DeviceInfo.init();
    await PackageInfo.init();
  } catch (e) {
    Log.e(`device facts after consent failed: ${String(e)}`, TAG);
  }
};
