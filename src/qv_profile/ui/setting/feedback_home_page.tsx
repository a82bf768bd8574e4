/*
 * Offers the two ways to give feedback as rows of one card: the contact page and the written form.
 * The rows only call the controller, which does the routing, so the page itself has no state.
 */
import { useController } from '../../../kit/nav';
import { FeedbackHomeBinding } from './feedback_bindings';
import { FeedbackHomeController } from './feedback_controllers';
import { SettingCard, SettingPage, SettingRow } from './widgets/setting_widgets';

/** "/setting_feedback_home". */
export default function FeedbackHomePage() {
  const c = useController(FeedbackHomeController);
  return (
    <SettingPage title="帮助与反馈" testId="feedback-home">
      <SettingCard>
        <SettingRow label="联系我们" onTap={() => c.onContactTap()} />
        <SettingRow label="反馈意见" onTap={() => c.onSubmitTap()} />
      </SettingCard>
    </SettingPage>
  );
}

export const binding = FeedbackHomeBinding;
