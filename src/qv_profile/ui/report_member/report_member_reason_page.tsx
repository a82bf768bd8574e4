/*
 * Draws the reasons as selectable choices in up to two sections, with the submit button in the
 * footer. The parts are separate observers on one controller: tapping a choice changes
 * `selectedReason`, which restyles the choices and switches the button through `canSubmit`. The
 * page component only wires them together and reads no changing field itself.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { PageSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { LoadFailedView } from '../../../qv_app_core/components/common/load_failed_view';
import { CommonButtonWidget, submitButtonColors } from '../../../qv_app_core/components/common_button';
import { SettingPage } from '../setting/widgets/setting_widgets';
import { ReportMemberReasonBinding } from './report_member_binding';
import { ReportMemberReasonController } from './report_member_reason_controller';
import type { ReportReason } from './report_models';
import styles from './report_member.module.css';

/**
 * `box` changes only the style. The selected look follows the code, so two reasons with the same
 * code would light up together.
 */
const Choice = observer(function Choice({ c, reason, box }: { c: ReportMemberReasonController; reason: ReportReason; box: boolean }) {
  const cls = `${box ? styles.box : styles.chip} ${c.isSelected(reason) ? styles.selected : styles.unselected}`;
  return (
    <span className={cls} role="button" aria-pressed={c.isSelected(reason)} onClick={() => c.selectReason(reason)}>
      {reason.name}
    </span>
  );
});

const Reasons = observer(function Reasons({ c }: { c: ReportMemberReasonController }) {
  if (c.isLoading) {
    return <PageSpinner style={{ minHeight: '60vh' }} />;
  }
  const first = c.incorrectValueReasons;
  const more = c.moreReasons;
  // The failure view appears only when there is nothing to choose from; lists filled by an earlier
  // load would stay on screen. Loading is tested first, so a retry shows the spinner in its place.
  if (c.loadFailed && first.length === 0 && more.length === 0) {
    return (
      <div className={styles.failed} data-testid="report-reasons-failed">
        <LoadFailedView title="举报原因加载失败" message={c.loadFailedMessage} retryText="重试" onRetry={() => c.loadReasons()} />
      </div>
    );
  }
  // An empty section is left out with its heading. The second heading depends on the first: below
  // another section it reads "更多原因", alone it asks the user to choose. Keys join code and index
  // because several reasons may lack a code.
  return (
    <>
      {first.length > 0 && (
        <>
          <div className={styles.section}>不正价值观</div>
          <div className={styles.rows}>
            {first.map((r, i) => (
              <div key={`${r.code}_${i}`} className={styles.reasonRow}>
                <Choice c={c} reason={r} box />
                {r.desc !== '' && <span className={styles.desc}>{r.desc}</span>}
              </div>
            ))}
          </div>
        </>
      )}
      {more.length > 0 && (
        <>
          <div className={styles.section}>{first.length > 0 ? '更多原因' : '请选择举报原因'}</div>
          <div className={styles.chips}>
            {more.map((r, i) => (
              <Choice key={`${r.code}_${i}`} c={c} reason={r} box={false} />
            ))}
          </div>
        </>
      )}
    </>
  );
});

const Submit = observer(function Submit({ c }: { c: ReportMemberReasonController }) {
  // Colours and handler both come from `canSubmit`, so the button's look matches whether a tap
  // does anything. Without a choice the handler is null.
  return (
    <CommonButtonWidget
      text="提交"
      height={52}
      {...submitButtonColors(c.canSubmit)}
      onPressedAsync={c.canSubmit ? () => c.submitReport() : null}
    />
  );
});

/** "/report_member_reason". */
export default function ReportMemberReasonPage() {
  const c = useController(ReportMemberReasonController);
  return (
    <SettingPage title="举报原因" footer={<Submit c={c} />} testId="report-member-reason">
      <Reasons c={c} />
    </SettingPage>
  );
}

/**
 * Exported beside the page, so importing this module also gives access to the matching controller
 * registration.
 */
export const binding = ReportMemberReasonBinding;
