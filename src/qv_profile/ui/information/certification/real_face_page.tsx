/*
 * Shows the face check page: the own avatar to confirm, three capture hints, the start button and
 * the agreement row. It hands the controller a function that opens the agreement sheet, so consent
 * can be asked for in the middle of onVerifyTap. Taps go to the controller, and isAgreed comes
 * back through the observer component that reads it.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../kit/nav';
import { argb, u } from '../../../../kit/units';
import { CommonButtonWidget } from '../../../../qv_app_core/components/common_button';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import { AccountCentreAssets } from '../../me_tab/account_centre_assets';
import { AgreementRow, PageHeader, SettingPage } from '../../setting/widgets/setting_widgets';
import { showAgreementSheet } from './agreement_sheet';
import { RealFaceBinding } from './certification_bindings';
import { RealFaceController } from './real_face_controller';
import styles from './certification.module.css';

/**
 * Pairs of icon and caption. The caption is also the React key, so two entries must not share one.
 */
const POINTS = [
  [AccountCentreAssets.certificationFace1, '正对手机'],
  [AccountCentreAssets.certificationFace2, '光线充足'],
  [AccountCentreAssets.certificationFace3, '脸无遮挡'],
] as const;

/**
 * A separate observer, so isAgreed is read here and a toggle renders this row again without the
 * whole page.
 */
const Agreement = observer(function Agreement({ c }: { c: RealFaceController }) {
  return (
    <AgreementRow
      agreed={c.isAgreed}
      text="我同意阿里采集我的面部信息并与头像比对,详见"
      link="《真实头像认证协议》"
      breakBeforeLink
      onToggle={() => c.onAgreementToggle()}
      onLink={() => c.onAgreementLinkTap()}
    />
  );
});

/** "/certification_face". */
export default observer(function RealFacePage() {
  const c = useController(RealFaceController);
  // Runs after the first commit and again if the controller changes, so the sheet's link calls the
  // controller that owns it.
  useEffect(() => {
    c.showAgreementSheet = () =>
      showAgreementSheet({
        text: '我同意阿里采集我的面部信息并与头像比对,\n详见',
        link: '《真实头像认证协议》',
        onLink: () => c.onAgreementLinkTap(),
        buttonHeight: 44,
        fontSize: 16,
      });
  }, [c]);
  // Empty without a registered account; the preview then shows the smaller placeholder picture
  // instead of requesting an image with no address.
  const avatar = c.avatarUrl;
  return (
    <SettingPage
      testId="certification-face"
      footer={
        <>
          <CommonButtonWidget text="立即认证" height={52} backgroundColor={argb(0xff000000)} textColor={argb(0xffffffff)} onPressed={() => void c.onVerifyTap()} />
          <Agreement c={c} />
        </>
      }
    >
      <PageHeader title="真实头像认证" subtitle="完善认证,优先推荐给优质用户" />
      <div className={styles.faceCard}>
        <div className={styles.faceTitle}>请确认头像是本人正面照</div>
        <div className={styles.preview}>
          {avatar !== ''
            ? ImageView.network(avatar, { width: u(168), height: u(168), fit: 'cover' })
            : ImageView.asset(AccountCentreAssets.person, { width: u(80), height: u(80) })}
        </div>
        <div className={styles.points}>
          <span className={styles.line} />
          采集要点
          <span className={styles.line} />
        </div>
        <div className={styles.pointRow}>
          {POINTS.map(([icon, caption]) => (
            <div key={caption} className={styles.point}>
              {ImageView.asset(icon, { width: u(32), height: u(32) })}
              {caption}
            </div>
          ))}
        </div>
      </div>
    </SettingPage>
  );
});

/**
 * A named export beside the default page, so importing the page module brings its binding along.
 */
export const binding = RealFaceBinding;
