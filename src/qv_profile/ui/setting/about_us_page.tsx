/*
 * Lays out the about screen: logo, name and version on top, a card of agreement rows, and the
 * filing number as a footer link. The page looks up its controller once and hands it to a small
 * observer component, so a version change redraws that one line and not the whole page. Every tap
 * ends in a controller method.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { ImageView } from '../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { AccountCentreAssets } from '../me_tab/account_centre_assets';
import { AboutUsBinding } from './about_us_binding';
import { AboutUsController } from './about_us_controller';
import { ServiceLinks } from '../../../qv_app_core/constants/service_links';
import { SettingCard, SettingPage, SettingRow } from './widgets/setting_widgets';
import styles from './about_us_page.module.css';

/**
 * Reads c.version inside an observer because AboutUsPage is not one and would not redraw when
 * onInit sets the value. A version of "1.2.0" shows as "V1.2.0".
 */
const Version = observer(function Version({ c }: { c: AboutUsController }) {
  return <div className={styles.version}>V{c.version}</div>;
});

/** "/setting_about_us". */
export default function AboutUsPage() {
  const c = useController(AboutUsController);
  // The footer link is a plain span and not a SettingRow, so its tap is wrapped here by hand.
  const icp = useSafeTap(() => c.onIcpRecordalTap());
  return (
    <SettingPage title="关于我们" testId="setting-about-us">
      <div className={styles.brand}>
        {ImageView.asset(AccountCentreAssets.appLogo, { width: u(64), height: u(64), style: { borderRadius: u(14) } })}
        <div className={styles.name}>Quenvale</div>
        <Version c={c} />
      </div>
      <SettingCard>
        <SettingRow label="用户协议" onTap={c.onUserAgreementTap} />
        <SettingRow label="隐私政策" onTap={c.onPrivacyPolicyTap} />
        <SettingRow label="第三方SDK手机信息清单" onTap={c.onThirdPartySDKTap} />
        <SettingRow label="个人信息收集清单" onTap={c.onPersonalInfoCollectionTap} />
        <SettingRow label="增值服务协议" onTap={c.onValueAddedServiceTap} />
        <SettingRow label="用户行为规范" onTap={c.onUserBehaviorGuidelinesTap} />
      </SettingCard>
      <div className={styles.footer}>
        ICP备案号：
        <span className={styles.icp} role="link" onClick={() => icp()}>
          {ServiceLinks.icpText}
        </span>
      </div>
    </SettingPage>
  );
}

export const binding = AboutUsBinding;
