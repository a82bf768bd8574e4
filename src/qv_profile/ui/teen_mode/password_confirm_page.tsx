/*
 * Shows the shared PIN page for the second entry, under the same subtitle as the first; comparing
 * the two entries is left to the controller.
 */
import { useController } from '../../../kit/nav';
import { PasswordConfirmBinding } from './password_bindings';
import { PasswordConfirmController } from './password_controllers';
import { PinPage, SET_SUBTITLE } from './password_pages';

/** "/teen_mode_password_confirm". */
export default function PasswordConfirmPage() {
  const c = useController(PasswordConfirmController);
  return <PinPage c={c} title="确认监管密码" subtitle={SET_SUBTITLE} testId="teen-password-confirm" />;
}

export const binding = PasswordConfirmBinding;
