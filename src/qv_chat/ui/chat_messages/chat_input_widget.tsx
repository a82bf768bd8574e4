/*
 * Lets the member type and send text or pick a photo, handing both to the conversation controller.
 * The text lives in component state and is copied after each change to a draft map keyed by peer,
 * from which the next mount starts. The controller decides whether input is allowed, whether the
 * window has expired and whether a message is still being sent. The send button takes the photo
 * button's place as soon as the text holds more than spaces.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { px, u } from '../../../kit/units';
import { ZRIMMessageType } from '../../../plugins/zr_im_plugin';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { DashedBorderWidget } from '../../../qv_app_core/components/dashed_border/dashed_border_widget';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { StringEx } from '../../../qv_app_core/extensions/string_ex';
import { useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { AlbumService } from '../../../qv_app_core/services/album_service';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ChatAssets } from '../../assets/chat_assets';
import type { MessageListController } from './message_list_controller';
import styles from './chat_input_widget.module.css';

export const INPUT_MAX_CHARS = 500;

// Unsent text per peer, so leaving a conversation never loses what was typed. Memory only,
// and dropped when the member signs out, so the next member on the device sees none of it.
const drafts = new Map<number, string>();
// Subscribed once, when the module loads, so drafts are dropped even if no composer is mounted.
EventBus.instance.on(EventTopics.logout, () => drafts.clear());

/** @internal */
export function chatDraftOf(peerUid: number): string {
  return drafts.get(peerUid) ?? '';
}
const LINE_PX = 20;
const MAX_LINES = 4;

export interface ChatInputState {
  requestFocus(): void;
  closeExtended(): void;
}

export interface ChatInputWidgetProps {
  controller: MessageListController;
  panelHeight: number;
}

/** The composer: quote preview, growing text field, send or photo button. */
export const ChatInputWidget = observer(
  forwardRef<ChatInputState, ChatInputWidgetProps>(function ChatInputWidget({ controller: c }, ref) {
    const [text, setText] = useState(() => chatDraftOf(c.peerUid));
    const [panelState, setPanelState] = useState(0);
    const field = useRef<HTMLTextAreaElement>(null);
    // True while an IME is composing. A ref is enough, since nothing drawn depends on it.
    const composing = useRef(false);
    const trimmedText = text.trim();

    useImperativeHandle(ref, () => ({
      // Waits one frame, so that a render under way can enable the field first; a disabled field
      // takes no focus.
      requestFocus: () => requestAnimationFrame(() => field.current?.focus()),
      closeExtended: () => setPanelState(0),
    }));

    useEffect(() => {
      // An emptied field removes its entry, so the map holds only peers with unsent text.
      if (text === '') drafts.delete(c.peerUid);
      else drafts.set(c.peerUid, text);
    }, [c.peerUid, text]);

    // 1 to 4 lines, growing with the text.
    useLayoutEffect(() => {
      const el = field.current;
      if (!el) return;
      // Reset first, because scrollHeight never falls below the current height and the field could
      // not shrink after a deletion.
      el.style.height = 'auto';
      const line = px(LINE_PX);
      // Clamped between one line and four: with a line of 20 px, a content height of 60 stays 60,
      // 130 becomes 80 and 0 becomes 20. Longer text scrolls inside the field.
      el.style.height = `${Math.min(Math.max(el.scrollHeight, line), line * MAX_LINES)}px`;
    }, [text]);

    const onChange = (value: string) => {
      // Mid-composition text is left alone so the IME keeps its state.
      setText(composing.current ? value : StringEx.safeTruncate(value, INPUT_MAX_CHARS));
    };

    const send = useSafeTap(
      useCallback(async () => {
        // Checked before anything is read or cleared, so a refused tap leaves the text in place.
        if (c.sendingCount >= 1) {
          AppToast.showCenter('当前有发送中消息');
          return;
        }
        const value = text.trim();
        // Text made of spaces alone is never sent.
        if (value === '') return;
        // Only a text the engine took leaves the field: a declined warning or a send that
        // never got there keeps the text and the quote, to edit or try again.
        if ((await c.sendTextMessage(value)) !== 'sent') return;
        // Clearing the state also deletes the draft, through the effect above.
        setText('');
        c.clearQuotedMessage();
      }, [c, text]),
    );

    const photo = useSafeTap(async () => {
      // Expiry comes first because it has a dialog to explain it; a field locked for another
      // reason ignores the tap.
      if (c.isExpired) {
        c.showExpiredDialog();
        return;
      }
      if (!c.canInput) return;
      try {
        if (c.sendingCount >= 1) {
          AppToast.showCenter('当前有发送中消息');
          return;
        }
        setPanelState(0);
        field.current?.blur();
        const file = await AlbumService.instance.pickImageFromGallery();
        // Without a picked file nothing is sent and the quote stays.
        if (!file) return;
        await c.sendImageMessage(file.path);
        c.clearQuotedMessage();
      } catch (e) {
        // An error from the picker or from the send ends here in the log, skipping the line that
        // clears the quote.
        Log.e(`选择图片失败: ${String(e)}`, 'ChatInputWidget');
      }
    });

    const onFieldFocus = () => {
      // The window can run out while the field is still enabled, so focus is given up at once,
      // before the dialog appears.
      if (c.isExpired) {
        field.current?.blur();
        c.showExpiredDialog();
      }
    };

    const quoted = c.quotedMessage;
    const enabled = c.canInput && panelState === 0;
    // The waiting text needs both conditions: once the peer has written and input is allowed, the
    // usual hint returns even if waitForOther is still true.
    const hint = c.waitForOther && !c.canInput ? '需等待对方发起会话，你才能输入' : '输入新消息';
    return (
      <div className={styles.bar} data-testid="chat-input">
        {quoted && (
          <div className={styles.quote} data-testid="quote-preview">
            <span className={styles.quoteBar} />
            <span className={styles.quoteText}>
              {quoted.messageType === ZRIMMessageType.image ? '图片' : quoted.content}
            </span>
            <span
              className={styles.quoteClose}
              onClick={() => c.clearQuotedMessage()}
              role="button"
              aria-label="取消引用"
            >
              {ImageView.asset(ChatAssets.iconCloseSmall, { width: u(16), height: u(16) })}
            </span>
          </div>
        )}
        <div className={styles.row}>
          <div
            className={styles.fieldBox}
            onClick={() => {
              // A locked field takes no taps itself; once the window is over its box tells why.
              if (!enabled && c.isExpired) c.showExpiredDialog();
              else if (enabled && document.activeElement !== field.current) field.current?.focus();
            }}
          >
            <DashedBorderWidget strokeWidth={px(1.5)} radius={px(8)} dashLength={px(8)} dashGap={px(8)}>
              {/* The inner space sits outside the field, so scrolled lines never run over the frame. */}
              <div className={styles.fieldInset}>
                <textarea
                  ref={field}
                  className={styles.field}
                  rows={1}
                  value={text}
                  disabled={!enabled}
                  placeholder={hint}
                  aria-label="消息输入框"
                  enterKeyHint="enter"
                  onChange={(e) => onChange(e.target.value)}
                  onCompositionStart={() => (composing.current = true)}
                  onCompositionEnd={(e) => {
                    // Switched off before onChange runs, so the finished text is cut to the limit;
                    // in the other order it would pass at full length.
                    composing.current = false;
                    onChange((e.target as HTMLTextAreaElement).value);
                  }}
                  onFocus={onFieldFocus}
                />
              </div>
            </DashedBorderWidget>
          </div>
          {trimmedText !== '' ? (
            <span
              className={styles.action}
              onClick={() => send()}
              role="button"
              aria-label="发送"
              data-testid="chat-send"
            >
              {ImageView.asset(ChatAssets.chatInputSend, { width: u(28), height: u(28) })}
            </span>
          ) : (
            <span
              className={`${styles.action} ${c.canInput ? '' : styles.faded}`}
              onClick={() => photo()}
              role="button"
              aria-label="发送图片"
              data-testid="chat-photo"
            >
              {ImageView.asset(ChatAssets.chatInputPhoto, { width: u(28), height: u(28) })}
            </span>
          )}
        </div>
      </div>
    );
  }),
);
