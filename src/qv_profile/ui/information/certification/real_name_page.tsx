/*
 * Shows the real-name form with controlled inputs: a change goes to the controller, which limits
 * the text, and the stored text comes back as the value. The page also lends the controller its
 * two inputs and the agreement sheet, so focus and consent can be handled there. The button and
 * Enter in the ID field both lead to submitCertification.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../kit/nav';
import { CommonButtonWidget, submitButtonColors } from '../../../../qv_app_core/components/common_button';
import { AgreementRow, PageHeader, SettingPage } from '../../setting/widgets/setting_widgets';
import { showAgreementSheet } from './agreement_sheet';
import { RealNameBinding } from './certification_bindings';
import { RealNameController } from './real_name_controller';
import styles from './certification.module.css';

/** "/certification_name": legal name and ID number; closes with true or false once answered. */
export default observer(function RealNamePage() {
  const c = useController(RealNameController);
  useEffect(() => {
    // The comparison turns an undefined answer into false, because the controller's field promises
    // a boolean.
    c.showAgreementSheet = async () =>
      (await showAgreementSheet({ text: '我已阅读并同意', link: '《实名认证服务协议》', onLink: () => c.openAgreement(), buttonHeight: 44, fontSize: 14 })) === true;
  }, [c]);
  // The agreement is left out on purpose of this condition: a tap without it opens the sheet. The
  // button's colours follow submitEnabled alone, so they stay the same while a request runs.
  const enabled = c.submitEnabled && !c.isSubmitting;
  return (
    <SettingPage testId="certification-name">
      <PageHeader title="实名认证" subtitle="平台通过身份校验确保用户信息真实性，并严格加密存储，保障安全" />
      <div className={styles.field}>
        <input
          ref={(el) => void (c.nameField = el)}
          className={styles.input}
          placeholder="请输入姓名"
          aria-label="姓名"
          value={c.name}
          enterKeyHint="next"
          onChange={(e) => c.setName(e.target.value)}
          onKeyDown={(e) => {
            // Moves on to the ID field instead of submitting; with no field attached nothing
            // happens.
            if (e.key === 'Enter') c.idCardField?.focus();
          }}
        />
      </div>
      <div className={styles.field}>
        <input
          ref={(el) => void (c.idCardField = el)}
          className={styles.input}
          placeholder="请输入身份证号"
          aria-label="身份证号"
          value={c.idCard}
          // No maxLength: the field would cut a pasted number before its spaces are dropped.
          enterKeyHint="done"
          onChange={(e) => c.setIdCard(e.target.value)}
          onKeyDown={(e) => {
            // This path does not look at the button's state. It depends on submitCertification
            // returning early when a field is blank or a request is already running.
            if (e.key === 'Enter') void c.submitCertification();
          }}
        />
      </div>
      <div style={{ marginTop: 20 }}>
        <CommonButtonWidget
          text="立即认证"
          height={52}
          isLoading={c.isSubmitting}
          {...submitButtonColors(c.submitEnabled)}
          onPressed={enabled ? () => void c.submitCertification() : null}
        />
      </div>
      <AgreementRow
        agreed={c.isAgreed}
        text="我已阅读并同意"
        link="《实名认证服务协议》"
        onToggle={() => c.toggleAgreement()}
        onLink={() => c.openAgreement()}
      />
    </SettingPage>
  );
});

/**
 * The default export is the page, so the binding travels as a named one in the same on-demand
 * import.
 */
export const binding = RealNameBinding;
