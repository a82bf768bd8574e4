/*
 * Shows a bottom sheet of report reasons and closes it with a result that tells the caller whether
 * a report was filed. The sheet creates a controller for its own lifetime; the controller loads
 * the reasons, holds the selection and sends the report, while the components observe it and
 * redraw. The view itself handles the drag and decides when to close. A spinner stands in for
 * chips and buttons until loading ends.
 */
import { animated, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Nav, useNavEntry, useOwnedController } from '../../../kit/nav';
import { shouldDismissSheet } from '../../../qv_app_core/components/bottom_sheet/common_bottom_sheet';
import { SheetTopIndicator } from '../../../qv_app_core/components/bottom_sheet/sheet_top_indicator';
import { CircularSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button/common_button_widget';
import type { ReportReason } from '../../utils/report_api';
import { ReportChatSheetController } from './report_chat_sheet_controller';
import styles from './report_chat_sheet.module.css';

/**
 * Selection is compared by code, so two reasons with an equal code would light up together. The
 * list adds the index to each key, which keeps such duplicates apart for React.
 */
const ReasonChip = observer(function ReasonChip({ c, reason }: { c: ReportChatSheetController; reason: ReportReason }) {
  return (
    <span className={`${styles.chip} ${c.isSelected(reason) ? styles.chipOn : ''}`} onClick={() => c.selectReason(reason)} role="checkbox" aria-checked={c.isSelected(reason)}>
      {reason.name}
    </span>
  );
});

const SheetBody = observer(function SheetBody({ userId, messageTime }: { userId: number; messageTime: number }) {
  const entry = useNavEntry();
  const c = useOwnedController(() => new ReportChatSheetController(userId, messageTime));
  const box = useRef<HTMLDivElement>(null);
  const [{ y }, spring] = useSpring(() => ({ y: 0 }));
  // Only the handle and title strip take the drag, so the chips keep their taps.
  const drag = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dir] }) => {
      // Upward movement counts as 0, so the sheet can't be pulled above its resting place: my =
      // -30 gives 0, my = 120 gives 120.
      const down = Math.max(0, my);
      if (!last) {
        // Without immediate the sheet would trail behind the finger on a spring animation.
        spring.start({ y: down, immediate: true });
        return;
      }
      // The gesture library reports speed without a sign, so direction decides whether it counts:
      // a flick upward at release passes 0. The height is measured now because it depends on how
      // many chips are shown.
      if (shouldDismissSheet(down, dir > 0 ? vy : 0, box.current?.offsetHeight ?? 0)) Nav.close(entry);
      else spring.start({ y: 0 });
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );
  // A refusal, or a tap ignored by the controller, matches neither branch and leaves the sheet
  // open with its selection, so the user can try again.
  const submit = async () => {
    const outcome = await c.submitReport();
    if (outcome === 'filed') Nav.close(entry, true);
    else if (outcome === 'failed') Nav.close(entry);
  };
  return (
    <animated.div ref={box} className={styles.sheet} style={{ y }} data-testid="report-chat-sheet">
      <div {...drag()} className={styles.grab} data-testid="report-chat-sheet-grab">
        <SheetTopIndicator />
        <div className={styles.title}>请选择举报原因</div>
      </div>
      {c.isLoading ? (
        <div className={styles.loading}>
          <CircularSpinner size={24} stroke={2} color="#5F6EF3" />
        </div>
      ) : (
        <>
          <div className={styles.chips}>
            {c.reasons.map((r, i) => (
              <ReasonChip key={`${r.code}_${i}`} c={c} reason={r} />
            ))}
          </div>
          <div className={styles.submit}>
            {c.canSubmit ? (
              <CommonButtonWidget text="提交" height={52} backgroundColor="#000" textColor="#fff" onPressed={() => void submit()} />
            ) : (
              <CommonButtonWidget text="提交" height={52} backgroundColor="#E8EAF4" textColor="#A6A9B6" />
            )}
          </div>
          <div className={styles.cancel} onClick={() => Nav.close(entry)}>
            取消
          </div>
        </>
      )}
    </animated.div>
  );
});

/** Reports a message's sender with a reason of the chat scene. */
export const ReportChatSheet = {
  // Resolves to true after a filed report. Cancel, a drag down and a failed submission close the
  // sheet without a value, so the caller gets undefined and can't tell these apart.
  show(userId: number, _msgId: number, messageTime: number): Promise<boolean | undefined> {
    return Nav.bottomSheet<boolean>(<SheetBody userId={userId} messageTime={messageTime} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      name: 'report_chat_sheet',
    });
  },
};
