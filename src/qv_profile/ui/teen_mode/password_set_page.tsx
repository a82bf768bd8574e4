/*
 * Shows the shared PIN page for the first entry; it has no button, as the fourth digit itself
 * leads on to the confirm page.
 */
import { useController } from '../../../kit/nav';
import { PasswordSetBinding } from './password_bindings';
import { PasswordSetController } from './password_controllers';
import { PinPage, SET_SUBTITLE } from './password_pages';

/** "/teen_mode_password_set". */
export default function PasswordSetPage() {
  const c = useController(PasswordSetController);
  return <PinPage c={c} title="设置监管密码" subtitle={SET_SUBTITLE} testId="teen-password-set" />;
}

export const binding = PasswordSetBinding;
