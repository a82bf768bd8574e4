/*
 * Shows the shared PIN page for switching teen mode off; the lock notice and refused entries come
 * from its controller, not from here.
 */
import { useController } from '../../../kit/nav';
import { PasswordUnlockBinding } from './password_bindings';
import { PasswordUnlockController } from './password_controllers';
import { PinPage } from './password_pages';

/** "/teen_mode_password_unlock". */
export default function PasswordUnlockPage() {
  const c = useController(PasswordUnlockController);
  return <PinPage c={c} title="关闭青少年模式" subtitle={'请输入之前设置的解除密码'} testId="teen-password-unlock" />;
}

export const binding = PasswordUnlockBinding;
