/*
 * Draws one conversation from a MessageListController that is created out of the route arguments
 * and passed down to the banner, the list and the composer. The parts observe that controller and
 * send taps back to it, so the page keeps little state of its own: the composer's ref, the last
 * keyboard height and a flag for swallowing clicks. Messages are held newest first and drawn in
 * reverse, with index 0 at the bottom. An official conversation has neither the menu button nor
 * the composer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOwnedController, useRouteArgs } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { ZRIMSession, ZRIMSessionType } from '../../../plugins/zr_im_plugin';
import { px } from '../../../kit/units';
import { BackArrow } from '../../../qv_app_core/components/common/back_arrow';
import { useKeyboardHeight } from '../../../qv_app_core/components/common/keyboard_insets';
import { useSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { AvatarWidget } from '../../../qv_app_core/components/image_view/avatar_widget';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { VirtualList } from '../../../qv_app_core/components/virtual_list/virtual_list';
import { SafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ChatAssets } from '../../assets/chat_assets';
import { IcebreakerCardWidget } from '../widget/icebreaker_card_widget';
import { ChatInputWidget, type ChatInputState } from './chat_input_widget';
import { MessageItemWidget, SessionOpenedMessage } from './message_item_widget';
import { DisplayMsgType, MessageListController, type DisplayMessage, type MessageListArgs } from './message_list_controller';
import styles from './chat_detail_page.module.css';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

export const INPUT_PANEL_HEIGHT = 200;

/** The controller's values from the route arguments. */
export function argsFromRoute(args: Record<string, unknown>): MessageListArgs {
  // Route arguments are untyped, so each is checked before use and a wrong type counts as absent.
  const session = args.session instanceof ZRIMSession ? args.session : null;
  const member = args.member instanceof MemberInfo ? args.member : null;
  const bool = (v: unknown) => v === true;
  // Whole numbers only: 3.9 becomes 3, while '7', NaN and Infinity become null.
  const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
  const common = {
    isAirplane: bool(args.is_airplane),
    createFrom: intOrNull(args.from) ?? 0,
    expireStamp: intOrNull(args.expire_stamp),
    waitForOther: bool(args.wait_for_other),
  };
  // A session wins over a member when both are given, since it also brings the session's id and
  // type.
  if (session) {
    return {
      ...common,
      peerUid: session.userId,
      peerName: session.userName,
      peerAvatarUrl: session.userAvatarUrl,
      sessionId: session.sessionId,
      sessionType: session.sessionType,
      isOfficial: session.userOfficial === 1,
    };
  }
  // Opened from a member, the conversation has no session id yet. Without a member either, the
  // peer falls back to uid 0 and an empty name.
  return {
    ...common,
    peerUid: member?.id ?? 0,
    peerName: member?.name ?? '',
    peerAvatarUrl: avatarAddress(member?.avatar),
    sessionId: null,
    sessionType: ZRIMSessionType.normal,
    isOfficial: false,
  };
}

/** Whether the item at i (newest first) gets a time label: the oldest, or 5 minutes after its older neighbour. */
export function showTimeAt(items: readonly DisplayMessage[], i: number): boolean {
  // Tested first, because the oldest item has no older neighbour to compare with.
  if (i === items.length - 1) return true;
  const item = items[i];
  const older = items[i + 1];
  if (item.type !== DisplayMsgType.chat || older.type !== DisplayMsgType.chat) return false;
  // Times are in seconds and the minutes are cut, not rounded: 299 s apart gives 4 and no label,
  // 300 s gives 5 and a label.
  const minutes = Math.trunc((item.messages[0].time - older.messages[0].time) / 60);
  return minutes >= 5;
}

const BreakIceBanner = observer(function BreakIceBanner({ c }: { c: MessageListController }) {
  // Drawn only while the controller locks the input. The waiting side gets a plain notice, the
  // side that must write first gets the countdown.
  if (!c.inputLocked) return null;
  return (
    <div className={styles.breakIce} data-testid="break-ice-banner">
      <div className={styles.startTime}>{c.startTimeText}</div>
      <div className={styles.breakRow}>
        {c.waitForOther ? (
          <span className={styles.breakMain}>匹配成功, 请等待对方发起会话</span>
        ) : (
          <div className={styles.breakTexts}>
            <span className={styles.breakMain}>请主动发起会话</span>
            <span className={styles.breakSub}>
              若未发起，本次匹配将在<span className={styles.countdown}>{c.countdownText}</span>后过期
            </span>
          </div>
        )}
        <SafeTap onTap={() => c.onBreakIceIconTap()} className={styles.question}>
          {ImageView.asset(ChatAssets.iconQuestion, { width: u(14), height: u(14) })}
        </SafeTap>
      </div>
    </div>
  );
});

interface TapGuard {
  onPointerDownCapture?: (e: React.PointerEvent) => void;
  onClickCapture?: (e: React.MouseEvent) => void;
}

/** A first guess of a row's height in units, before it is drawn and measured. */
function estimateRow(item: DisplayMessage | undefined): number {
  // An index past the messages belongs to the icebreaker card, which is taller than a text row.
  if (!item) return 160;
  if (item.type === DisplayMsgType.sessionOpened) return 40;
  return 72;
}

const MessageList = observer(function MessageList({ c, tapGuard }: { c: MessageListController; tapGuard: TapGuard }) {
  const insets = useSafeAreaInsets();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Keeps one identity per controller; a new function at each render would make React detach and
  // attach the element every time. The element also goes into state, because it exists only after
  // the first commit and VirtualList needs a render that passes it on.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      c.scrollController.attach(el);
      setElement(el);
    },
    [c],
  );
  // The observable values are read here, during this observer's render, so that their changes
  // redraw the list. The row callbacks below run later, inside VirtualList, and work on this copy.
  const items = c.displayMessages.slice();
  const tip = c.icebreakerTip;
  const expanded = c.icebreakerExpanded;
  // The icebreaker card, when there is one, is the topmost item.
  const count = items.length + (tip ? 1 : 0);
  // The member's own new message brings the list to the bottom, also when it was scrolled up.
  const newest = items[0]?.type === DisplayMsgType.chat ? items[0].messages[0] : undefined;
  // Starts with the id already on screen, so the first render causes no scroll.
  const newestId = useRef(newest?.msgId);
  // Runs after every render and compares ids. Going from 3 to the member's own 4 scrolls down; a
  // received 4 does not, nor does a list that had no newest chat message before, such as one just
  // filled. Older pages join at the far end and leave the newest id as it was.
  useLayoutEffect(() => {
    const before = newestId.current;
    newestId.current = newest?.msgId;
    if (newest && before !== undefined && newest.msgId !== before && newest.isReceived === 0) c._performScrollToBottom();
  });
  return (
    <div
      ref={attach}
      className={styles.list}
      onScroll={() => c.scrollController.notify()}
      {...tapGuard}
      style={{ paddingBottom: c.isOfficial ? insets.bottom : 0 }}
      data-testid="message-list"
    >
      <div className={styles.spacer} />
      <div className={styles.listInner}>
        <VirtualList
          reverse
          count={count}
          scrollElement={element}
          estimateSize={(i) => px(estimateRow(items[i]))}
          itemKey={(i) => {
            // Keys follow the message, not the index: a new message shifts every index by one, and
            // index keys would hand each row's state to its neighbour.
            const item = items[i];
            if (!item) return 'icebreaker';
            return item.type === DisplayMsgType.sessionOpened ? 'session_opened' : item.messages[0].msgId;
          }}
          renderItem={(i) => {
            const item = items[i];
            if (!item) return tip ? <IcebreakerCardWidget tip={tip} expanded={expanded} onToggle={() => c.toggleIcebreakerExpanded()} /> : null;
            if (item.type === DisplayMsgType.sessionOpened) return <SessionOpenedMessage />;
            return (
              <MessageItemWidget
                message={item.messages[0]}
                showTime={showTimeAt(items, i)}
                onReport={() => void c.reportRiskMessage(item.messages[0])}
                onIgnore={() => AppToast.showCenter('已忽略此提示')}
              />
            );
          }}
        />
      </div>
    </div>
  );
});

/** The conversation with one member: nav bar, break-ice banner, messages and the composer. */
export const ChatDetailPage = observer(function ChatDetailPage() {
  const args = useRouteArgs();
  // Parsed on the first render only, so later renders keep the same starting values.
  const [initial] = useState(() => argsFromRoute(args));
  const input = useRef<ChatInputState>(null);
  const c = useOwnedController(() => {
    const controller = new MessageListController(initial);
    // Looks the composer up at call time, because the ref is still empty when the controller is
    // made. In an official conversation it stays empty and the call does nothing.
    controller.requestInputFocus = () => input.current?.requestFocus();
    return controller;
  });
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const lastInset = useRef(0);

  useEffect(() => {
    // Each new height above 0 scrolls once: 0 to 300 does, and so does 300 to 340. Closing resets
    // the stored height, so that opening again at 340 scrolls again.
    if (keyboard > 0 && keyboard !== lastInset.current) {
      c._performScrollToBottom();
      lastInset.current = keyboard;
    } else if (keyboard === 0 && lastInset.current > 0) {
      lastInset.current = 0;
    }
  }, [keyboard, c]);

  const keyboardOpen = keyboard > 0;
  // Links a click to the touch that began it. It is a ref because it must outlive the render that
  // follows the keyboard's closing without causing one itself.
  const swallowClick = useRef(false);
  const closeKeyboard = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    input.current?.closeExtended();
  };
  // While the keyboard is open a touch on the bar or the list only closes it; scrolling still works.
  const keyboardTapGuard = keyboardOpen
    ? {
        // The capture phase comes before the children's own handlers, so stopping here keeps the
        // touch from the avatar, the menu and the rows. The default action is not prevented, which
        // leaves native scrolling alone.
        onPointerDownCapture: (e: React.PointerEvent) => {
          e.stopPropagation();
          swallowClick.current = true;
          closeKeyboard();
        },
        onClickCapture: (e: React.MouseEvent) => {
          // A click without a guarded touch before it passes through, for example one fired from
          // the keyboard.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        },
      }
    : {
        // A touch that turned into a scroll ends without a click and leaves the flag set; the next
        // click with the keyboard closed clears it.
        onClickCapture: () => (swallowClick.current = false),
      };

  return (
    <div className={styles.page} data-testid="chat-detail-page">
      <div
        className={styles.nav}
        style={{ height: `calc(${insets.top}px + ${u(58)})` }}
        {...keyboardTapGuard}
      >
        <div className={styles.navLeft}>
          <span className={styles.icon}>
            <BackArrow />
          </span>
          <span className={styles.navAvatar}>
            <AvatarWidget url={c.peerAvatarUrl} size={u(30)} onTap={() => void c.onAvatarTap()} />
          </span>
          <span className={styles.navName}>{c.peerName}</span>
        </div>
        {!c.isOfficial && (
          <SafeTap onTap={() => void c.onTapMore()} className={styles.icon}>
            <span role="button" aria-label="更多" data-testid="chat-more">
              {ImageView.asset(ChatAssets.commonNavMore, { width: u(24), height: u(24) })}
            </span>
          </SafeTap>
        )}
      </div>
      <BreakIceBanner c={c} />
      <MessageList c={c} tapGuard={keyboardTapGuard} />
      {!c.isOfficial && <ChatInputWidget ref={input} controller={c} panelHeight={INPUT_PANEL_HEIGHT} />}
    </div>
  );
});

export default ChatDetailPage;
