/*
 * Draws the feedback form: a text area, a counter and a submit button. Typing goes to the
 * controller, which cuts and stores the text, and the observer component draws the stored values
 * again. The page around it only looks up the controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/nav';
import { CommonButtonWidget, submitButtonColors } from '../../../qv_app_core/components/common_button';
import { FeedbackSubmitBinding } from './feedback_bindings';
import { FEEDBACK_MAX_LENGTH, FeedbackSubmitController } from './feedback_controllers';
import { SettingPage } from './widgets/setting_widgets';
import styles from './feedback.module.css';

/**
 * The text area shows c.content, so whatever onContentChanged cuts off also disappears from the
 * field. The submit flag sets both the button's colours and its handler; null while the text is
 * blank means there is nothing to call.
 */
const Form = observer(function Form({ c }: { c: FeedbackSubmitController }) {
  return (
    <>
      <div className={styles.areaBox}>
        <textarea
          className={styles.area}
          placeholder="描述问题或建议详情"
          autoFocus
          rows={7}
          value={c.content}
          onChange={(e) => c.onContentChanged(e.target.value)}
        />
        <div className={styles.counter}>
          {c.contentLength}/{FEEDBACK_MAX_LENGTH}
        </div>
      </div>
      <div style={{ marginTop: 24 }}>
        <CommonButtonWidget
          text="提交"
          height={52}
          {...submitButtonColors(c.isSubmitEnabled)}
          onPressedAsync={c.isSubmitEnabled ? () => c.submit() : null}
        />
      </div>
    </>
  );
});

/** "/setting_feedback_submit". */
export default function FeedbackSubmitPage() {
  const c = useController(FeedbackSubmitController);
  return (
    <SettingPage title="反馈意见" testId="feedback-submit">
      <Form c={c} />
    </SettingPage>
  );
}

export const binding = FeedbackSubmitBinding;
