/*
 * Shows the report types chosen by the controller as rows of a settings page and forwards taps to
 * it.
 */
import { useController, useNavEntry, Nav } from '../../../kit/nav';
import { SettingCard, SettingPage, SettingRow } from '../setting/widgets/setting_widgets';
import { ReportMemberBinding } from './report_member_binding';
import { ReportMemberController } from './report_member_controller';
import styles from './report_member.module.css';

/** "/report_member": the kinds of report; closes with true after a filed report. */
export default function ReportMemberPage() {
  const c = useController(ReportMemberController);
  const entry = useNavEntry();
  return (
    <SettingPage title={c.pageTitle} testId="report-member">
      <div className={styles.heading}>你想举报的内容</div>
      <SettingCard>
        {c.shownTypes.map((item) => (
          <SettingRow
            key={item.type}
            label={item.desc}
            onTap={async () => {
              // The await lasts until the reason page has closed. Only a filed report then closes
              // this page too, through its own entry, passing true on to its opener; otherwise the
              // list stays for another choice.
              if (await c.onReportTypeTap(item)) Nav.close(entry, true);
            }}
          />
        ))}
      </SettingCard>
    </SettingPage>
  );
}

export const binding = ReportMemberBinding;
