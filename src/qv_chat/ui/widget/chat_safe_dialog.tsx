/*
 * Shows a safety notice as a dialog and remembers in the local cache that it has been seen.
 * Callers await show, which returns straight away once the flag is set, so it can be called on
 * every visit.
 */
import { Nav, useNavEntry } from '../../../kit/nav';
import { LocalCache } from '../../../qv_app_core/cache/local_cache';
import { LocalCacheKeys } from '../../../qv_app_core/cache/local_cache_keys';
import { CommonButtonWidget } from '../../../qv_app_core/components/common_button/common_button_widget';
import styles from './chat_safe_dialog.module.css';

const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ['放慢节奏', '你可以通过设置交友偏好，让对方在互聊几天后再与你交换聊天方式。'],
  ['真诚交友', '平台鼓励用户完善认证，真诚交友，你可以设置仅认证用户可以私信你。'],
  ['必要时举报', '如果有人冒犯了你，请告知我们。我们将会对你的举报进行保密处理，此外你也可以取消配对。'],
];

function ChatSafeDialogView() {
  // The dialog's own navigation entry, so the button closes this dialog and not whatever else may
  // be open.
  const entry = useNavEntry();
  return (
    <div className={styles.box} data-testid="chat-safe-dialog">
      <div className={styles.title}>安全交友公约</div>
      {SECTIONS.map(([heading, body]) => (
        <div key={heading} className={styles.section}>
          <div className={styles.heading}>{heading}</div>
          <div className={styles.body}>{body}</div>
        </div>
      ))}
      <div className={styles.button}>
        <CommonButtonWidget
          text="我知道了"
          height={44}
          backgroundColor="#000"
          textColor="#fff"
          fontSize={16}
          onPressed={() => void Nav.close(entry)}
        />
      </div>
    </div>
  );
}

/** The dating-safety pact, shown once per device. */
export const ChatSafeDialog = {
  async show(): Promise<void> {
    if (LocalCache.getBool(LocalCacheKeys.chatSafeDialogShown, false)) return;
    await Nav.dialog(<ChatSafeDialogView />, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.5)', name: 'chat_safe_dialog' });
    // Written after the dialog call has returned: if the app is stopped while the notice is open,
    // it appears again next time. How it was closed is not looked at, so a tap on the barrier
    // counts like the button.
    LocalCache.putBool(LocalCacheKeys.chatSafeDialogShown, true);
  },
};
