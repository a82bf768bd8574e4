/*
 * Lays out the PIN pages from one template: header, digit boxes and, for a controller that can
 * submit, a footer button.
 */
import { observer } from 'mobx-react-lite';
import { CommonButtonWidget, submitButtonColors } from '../../../qv_app_core/components/common_button';
import { PageHeader, SettingPage } from '../setting/widgets/setting_widgets';
import type { PasswordConfirmController } from './password_controllers';
import type { PinInputController } from './pin_input_controller';
import { PinInputView } from './pin_input_view';

export const SET_SUBTITLE = '请设置4位独立密码以青少年误用，密码将用于解除青少年模式';

/**
 * An observer of its own, because `PinPage` is not one: reading `canSubmit` here redraws the
 * button as digits come and go.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: PasswordConfirmController }) {
  return (
    <CommonButtonWidget
      text="开启青少年模式"
      height={52}
      {...submitButtonColors(c.canSubmit)}
      onPressed={c.canSubmit ? () => void c.submitPassword() : null}
    />
  );
});

/** The shared look of the three PIN pages. */
export function PinPage({ c, title, subtitle, testId }: { c: PinInputController; title: string; subtitle: string; testId: string }) {
  // `in` also finds getters on the prototype, so the confirm controller gets the button; set and
  // unlock define no `canSubmit` and get none.
  const confirm = 'canSubmit' in c ? (c as PasswordConfirmController) : undefined;
  return (
    <SettingPage footer={confirm ? <ConfirmButton c={confirm} /> : undefined} testId={testId}>
      <PageHeader title={title} subtitle={subtitle} />
      <PinInputView c={c} />
    </SettingPage>
  );
}
