import { observer } from 'mobx-react-lite';
import { useController } from '../../../../kit/nav';
import { argb, u } from '../../../../kit/units';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { AccountCentreAssets } from '../../me_tab/account_centre_assets';
import { PageHeader, SettingPage } from '../../setting/widgets/setting_widgets';
import { CertificationHomeBinding } from './certification_bindings';
import { CertificationHomeController, CertificationStatus } from './certification_home_controller';
import styles from './certification.module.css';

const BUTTONS: Record<CertificationStatus, { text: string; background: string; color: string }> = {
  [CertificationStatus.none]: { text: '去认证', background: argb(0xff000000), color: argb(0xffffffff) },
  [CertificationStatus.failed]: { text: '重新认证', background: argb(0xfff35f61), color: argb(0xffffffff) },
  [CertificationStatus.certified]: { text: '已认证', background: argb(0xffe8eaf4), color: argb(0xffa6a9b6) },
};

function Card({ title, subtitle, status, onTap, testId }: { title: string; subtitle: string; status: CertificationStatus; onTap: () => void; testId: string }) {
  const tap = useSafeTap(() => {
    if (status !== CertificationStatus.certified) onTap();
  });
  const button = BUTTONS[status];
  return (
    <div className={styles.card} data-testid={testId} data-status={status}>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{title}</div>
        {status === CertificationStatus.failed ? (
          <div className={`${styles.cardSub} ${styles.failed}`}>
            {ImageView.asset(AccountCentreAssets.iconWarning, { width: u(14), height: u(14), color: argb(0xfff35f61) })}
            认证失败请重新认证
          </div>
        ) : (
          <div className={styles.cardSub}>{subtitle}</div>
        )}
      </div>
      <span className={styles.statusButton} role="button" style={{ background: button.background, color: button.color }} onClick={() => tap()}>
        {button.text}
      </span>
    </div>
  );
}

/** "/certification_home". */
export default observer(function CertificationHomePage() {
  const c = useController(CertificationHomeController);
  return (
    <SettingPage testId="certification-home">
      <PageHeader title="我的认证" subtitle="完善认证，获得认证标识，优先推荐给优质用户" />
      <Card
        title="实名认证"
        subtitle="资料越真实，社交信任度越高"
        status={c.realNameStatus}
        onTap={() => void c.onRealNameCertificationTap()}
        testId="cert-card-name"
      />
      <Card
        title="真实头像认证"
        subtitle="人脸识别10s即可认证"
        status={c.realFaceStatus}
        onTap={() => void c.onRealFaceCertificationTap()}
        testId="cert-card-face"
      />
      <div className={styles.footer}>隐私保护：实名信息仅用于认证，不会对外展示</div>
    </SettingPage>
  );
});

export const binding = CertificationHomeBinding;
