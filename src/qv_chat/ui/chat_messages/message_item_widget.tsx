/*
 * Renders one chat message as a row: an optional time label, avatar, quote, bubble, failure icon
 * and risk banner. MessageItemWidget picks the side from isReceived, and Bubble picks the content
 * view by message type. Those views first pass the raw content string through lenient readers,
 * which return empty strings, zeros or the text itself for malformed input. Addresses in received
 * and quoted images are filtered before an image view gets them. Long presses come from
 * useMessageActionMenu, while resending goes through the registered MessageListController.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Registry } from '../../../kit/registry';
import { u } from '../../../kit/units';
import { ZRIMMessageStatus, ZRIMMessageType, type ReplyInfo, type ZRIMMessageChat } from '../../../plugins/zr_im_plugin';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { KitAssets } from '../../../qv_app_core/components/common/image_assets';
import { CircularSpinner } from '../../../qv_app_core/components/common/circular_spinner';
import { CommonDialog } from '../../../qv_app_core/components/common_dialog/common_dialog';
import { AvatarWidget } from '../../../qv_app_core/components/image_view/avatar_widget';
import { ImageType, ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { ImageBean } from '../../../qv_app_core/components/photos_page/image_bean';
import { PhotosPageExtension } from '../../../qv_app_core/components/photos_page/photos_page_extension';
import { Constant } from '../../../qv_app_core/constants/constant';
import { TimeUtils } from '../../../qv_app_core/extensions/time_utils';
import { SafeTap, useSafeTap } from '../../../qv_app_core/extensions/widget_ex';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { Log } from '../../../qv_app_core/utils/log';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { SchemaParser } from '../../../qv_app_core/utils/schema_parser';
import { ChatAssets } from '../../assets/chat_assets';
import { isPictureGone, useMessageActionMenu } from './message_action_menu';
import { MessageListController } from './message_list_controller';
import styles from './message_item_widget.module.css';
import { isJsonMap } from '../../../kit/json';

// ---- content formats ----

/**
 * An image address a received message may load: a server path, or an address on the
 * image domain or under the app's own "/files/". Anything else (another host, a local
 * file of the sender's device) gives "", so nothing of it is ever fetched.
 */
export function serverImageAddress(address: string): string {
  if (address === '') return '';
  // An address with neither a scheme nor a leading "//" cannot name a host of its own, so
  // "img/7.png" passes unchanged.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return address;
  try {
    // Parsed without a base on purpose of the check: "//host/p.gif" throws here and ends as "" in
    // the catch.
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    // The page's address is the base, so an image domain given as a mere path still resolves.
    const domain = new URL(Constant.imageDomain, window.location.href);
    // The origin and the path must both match, so another path on the image domain's host is not
    // accepted by this test.
    if (url.origin === domain.origin && url.pathname.startsWith(domain.pathname)) return address;
    if (url.origin === window.location.origin && url.pathname.startsWith('/files/')) return address;
  } catch {
    return '';
  }
  return '';
}

/** The image content as this device may show it: a received one only from server addresses. */
export function shownImageContent(content: string, received: boolean): ReturnType<typeof readImageContent> {
  const img = readImageContent(content);
  if (!received) return img;
  // The size is kept even when the address is refused, so the bubble has the same shape with or
  // without its picture.
  return { ...img, origin: serverImageAddress(img.origin), localPath: '' };
}

type Json = Record<string, unknown>;

/**
 * Any part of the wrong shape gives "", which callers treat as no address; addresses after the
 * first are ignored.
 */
const firstUrl = (part: unknown): string => {
  if (typeof part !== 'object' || part === null) return '';
  const urls = (part as Json).urls;
  return Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : '';
};

/**
 * JSON such as 1e999 parses to Infinity, so the finite test is needed beside the type test to keep
 * the size arithmetic sound.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The image object of a message's content, read leniently. */
export function readImageContent(content: string): { origin: string; localPath: string; w: number; h: number } {
  const o = ParseUtils.parseMap(content);
  const urls = typeof o.urls === 'object' && o.urls !== null ? (o.urls as Json) : {};
  return { origin: firstUrl(urls.origin), localPath: typeof o.local_path === 'string' ? o.local_path : '', w: num(o.w), h: num(o.h) };
}

/** The bubble size of an image, in design units. */
export function imageBubbleSize(w: number, h: number): { width: number; height: number } {
  // A side below 1 means the size is unknown; this also keeps the division below from meeting a
  // zero width.
  if (w < 1 || h < 1) return { width: 150, height: 200 };
  // The width is fixed and the height follows the ratio within 112 to 200: 600 x 100 would be 25
  // high and becomes 112, while 400 x 400 stays at 150.
  return { width: 150, height: Math.min(Math.max((150 * h) / w, 112), 200) };
}

/** The quote size of an image, in design units. */
export function imageQuoteSize(w: number, h: number): { width: number; height: number } {
  if (w < 1 || h < 1) return { width: 80, height: (80 * 4) / 3 };
  // The same rule at 80 wide, within 60 to 107: 100 x 10 would be 8 high and becomes 60.
  return { width: 80, height: Math.min(Math.max((80 * h) / w, 60), 107) };
}

/**
 * Both strings are non-empty in the items parseOfficialContent returns, so a button has a caption
 * and a target.
 */
export interface SchemaItem {
  title: string;
  schema: string;
}

/** The official card's text and buttons; a content that is no such object is its own text. */
export function parseOfficialContent(content: string): { text: string; buttons: SchemaItem[] } {
  // Answered before parsing, since JSON.parse throws on an empty string and would log an error for
  // it.
  if (content === '') return { text: '', buttons: [] };
  try {
    const v: unknown = JSON.parse(content);
    // Thrown to reach the catch below, so valid JSON that is no object, such as [1,2], is shown as
    // text like any unparsable content.
    if (!isJsonMap(v)) throw new Error('not an object');
    const o = v;
    // Entries that are no objects go first, because the mapping reads their fields. A missing or
    // non-string field becomes "", and the last filter then drops the button.
    const buttons = Array.isArray(o.buttons)
      ? o.buttons
          .filter(isJsonMap)
          .map((b) => ({ title: typeof b.title === 'string' ? b.title : '', schema: typeof b.schema === 'string' ? b.schema : '' }))
          .filter((b) => b.title !== '' && b.schema !== '')
      : [];
    return { text: typeof o.msg === 'string' ? o.msg : '', buttons };
  } catch (e) {
    // Plain-text notices come through here too, so this entry does not by itself mean a broken
    // message.
    Log.e(`解析官方消息 content 失败: ${String(e)}`, 'MessageContentOfficial');
    return { text: content, buttons: [] };
  }
}

// ---- small views ----

export function MessageTime({ time }: { time: number }) {
  return <div className={styles.time}>{TimeUtils.getChatReadableTime(time)}</div>;
}

export function MessageRecall({ isMine }: { isMine: boolean }) {
  return <div className={styles.recall}>{`${isMine ? '你' : '对方'}撤回了一条消息`}</div>;
}

export function SessionOpenedMessage() {
  return <div className={styles.opened}>会话开启成功</div>;
}

export function MessageAvatar({ mid, url, isOfficial }: { mid: number; url: string; isOfficial: boolean }) {
  // Without an account controller the own id falls back to 0.
  const own = Registry.tryFind(AccountController)?.account.id ?? 0;
  // The user's own avatar and an official sender's get no tap handler, so neither leads to a
  // profile page.
  const onTap = mid === own || isOfficial ? undefined : () => void RouterManager.instance.toNamed('/user_profile', { mid });
  return (
    <span className={styles.avatar}>
      <AvatarWidget url={url} size={u(24)} onTap={onTap} />
    </span>
  );
}

/**
 * Shared by the toast of the failure icon and the text inside the bubble, which describe the same
 * state.
 */
const PICTURE_GONE = '图片已失效，请删除后重新发送';

export function MessageStatus({ message, className }: { message: ZRIMMessageChat; className: string }) {
  const status = message.messageStatus;
  // Other statuses show no icon at all.
  if (status !== ZRIMMessageStatus.failed && status !== ZRIMMessageStatus.reviewFailed) return null;
  const onTap = async () => {
    // A message that failed its review only explains itself, with its note when it has one, and is
    // not offered for resending.
    if (status === ZRIMMessageStatus.reviewFailed) {
      AppToast.showCenter(message.note || '审核失败');
      return;
    }
    // Nothing is left to send again: only deleting it helps.
    if (isPictureGone(message)) {
      AppToast.showCenter(PICTURE_GONE);
      return;
    }
    const ok = await CommonDialog.show({
      content: '确定重新发送该消息?',
      confirmButton: { text: '确定', backgroundColor: '#000', textColor: '#fff', onTap: (close) => close(true) },
      cancelButton: { text: '取消', backgroundColor: 'transparent', textColor: '#666', onTap: (close) => close() },
    });
    // Cancelling closes the dialog without a value, so anything but an explicit true stops here.
    if (ok !== true) return;
    const c = Registry.tryFind(MessageListController);
    try {
      if (!c) throw new Error('no conversation');
      // A copy marked as sending goes into the list before the engine answers, which gives
      // immediate feedback. The original stays failed, so the catch below can put it back.
      c._insertMessage(message.copyWith({ messageStatus: ZRIMMessageStatus.sending }));
      await c.resendMessage(message);
    } catch (e) {
      Log.e(`重新发送消息失败: ${String(e)}`, 'MessageStatus');
      AppToast.showCenter('重新发送失败，请重试');
      // The engine never took it: the message shows as failed again, so it can be retried.
      if (c && !c.isClosed) c._insertMessage(message);
    }
  };
  return (
    <SafeTap onTap={() => void onTap()} className={`${styles.status} ${className}`}>
      <span role="button" aria-label="重新发送" data-testid="message-failed">
        {ImageView.asset(ChatAssets.iconWarning, { width: u(14), height: u(14) })}
      </span>
    </SafeTap>
  );
}

function PlaneMark({ mine }: { mine: boolean }) {
  return <span className={`${styles.plane} ${mine ? styles.planeMine : styles.planeReceived}`}>{ImageView.asset(KitAssets.avatarPaperPlane, { width: u(20), height: u(20) })}</span>;
}

export function MessageContentText({ message }: { message: ZRIMMessageChat }) {
  const mine = message.isReceived === 0;
  const { boxRef, highlighted, handlers } = useMessageActionMenu(message);
  // consumedTap is no DOM event prop, so it is taken out before the rest is spread on the div. A
  // text bubble has no tap action and does not need it.
  const { consumedTap: _consumed, ...press } = handlers;
  const cls = mine ? (highlighted ? styles.mineHi : styles.mine) : highlighted ? styles.receivedHi : styles.received;
  return (
    <div ref={boxRef} className={`${styles.bubble} ${cls}`} {...press} data-testid="bubble-text">
      {message.content}
      {message.isAirPlane && <PlaneMark mine={mine} />}
    </div>
  );
}

export function MessageContentImage({ message }: { message: ZRIMMessageChat }) {
  const { boxRef, handlers } = useMessageActionMenu(message);
  // Kept apart from the spread handlers because the tap below has to ask it first.
  const { consumedTap, ...press } = handlers;
  const img = shownImageContent(message.content, message.isReceived !== 0);
  const size = imageBubbleSize(img.w, img.h);
  // Once the content carries a server address the spinner goes, even if the status still says
  // sending.
  const uploading = img.origin === '' && message.messageStatus === ZRIMMessageStatus.sending;
  const gone = isPictureGone(message);
  const open = () => {
    // The click that ends a long press stops here; otherwise the photo page would open behind the
    // menu.
    if (consumedTap()) return;
    // The server picture is preferred, and the local file serves while there is no address. With
    // neither, a tap does nothing.
    if (img.origin) void PhotosPageExtension.toPhotosPage(ImageType.network, [new ImageBean(img.origin)]);
    else if (img.localPath) void PhotosPageExtension.toPhotosPage(ImageType.file, [new ImageBean(img.localPath)]);
  };
  // The local file is drawn first and the server picture after it, with the default placeholder
  // off, so an own picture stays visible while the server's copy loads. With neither source the
  // network view is still rendered with an empty address, unless the picture is gone and the
  // notice takes its place.
  return (
    <div ref={boxRef} className={styles.image} style={{ height: u(size.height) }} onClick={open} {...press} data-testid="bubble-image">
      {img.localPath && <div className={styles.imageLayer}>{ImageView.file(img.localPath, { fit: 'cover' })}</div>}
      {uploading && (
        <div className={styles.veil}>
          <CircularSpinner size={24} stroke={2} color="#fff" />
        </div>
      )}
      {gone && (
        <div className={styles.imageGone} data-testid="bubble-image-gone">
          {PICTURE_GONE}
        </div>
      )}
      {!gone && (img.origin || !img.localPath) && (
        <div className={styles.imageLayer}>
          {ImageView.network(img.origin, { width: '100%', height: '100%', fit: 'cover', useDefaultPlaceholder: !img.localPath })}
        </div>
      )}
    </div>
  );
}

export function MessageContentOfficial({ message }: { message: ZRIMMessageChat }) {
  // Parsing is repeated only when the content string changes, which also keeps a plain-text card
  // from logging again on each render.
  const parsed = useMemo(() => parseOfficialContent(message.content), [message.content]);
  const { text, buttons } = parsed;
  // An object with neither text nor usable buttons, such as {}, is shown as its raw content rather
  // than as an empty bubble. The first button gets its top margin only when text stands above it.
  return (
    <div className={`${styles.bubble} ${styles.official}`} data-testid="bubble-official">
      {text === '' && buttons.length === 0 ? message.content : text}
      {buttons.map((b, i) => (
        <OfficialButton key={`${b.schema}_${i}`} item={b} marginTop={i === 0 ? (text ? u(16) : 0) : u(16)} />
      ))}
    </div>
  );
}

/** One link of an official card; a second tap within the throttle (a double tap) is dropped. */
function OfficialButton({ item, marginTop }: { item: SchemaItem; marginTop: string | number }) {
  // The hook is called once per button, so a tap on one link does not hold back a tap on another.
  const tap = useSafeTap(() => void SchemaParser.handleSchema(item.schema));
  return (
    <div className={styles.officialButton} style={{ marginTop }} onClick={() => tap()}>
      {item.title}
    </div>
  );
}

function QuoteBox({ reply, isMine }: { reply: ReplyInfo; isMine: boolean }) {
  const tone = isMine ? styles.quoteMine : styles.quoteReceived;
  const textQuote = (text: string) => <div className={`${styles.quoteText} ${tone}`}>{text}</div>;
  // The status is tested before the type, so a recalled or missing message shows a notice and none
  // of its content.
  if (reply.status === ZRIMMessageStatus.recall) return textQuote('该消息已被撤回');
  if (reply.status === ZRIMMessageStatus.illegalRecall) return textQuote('引用内容不存在');
  if (reply.mtype === ZRIMMessageType.image) {
    try {
      // A quoted picture is a server picture, whoever sent it.
      const img = shownImageContent(reply.content, true);
      // Sized from the dimensions in the quoted content, so a refused address keeps the box and
      // shows a word in it instead of the picture.
      const size = imageQuoteSize(img.w, img.h);
      return (
        <div className={`${styles.quoteImage} ${tone}`} style={{ height: u(size.height) }}>
          {img.origin ? ImageView.network(img.origin, { width: '100%', height: '100%', fit: 'cover' }) : '图片'}
        </div>
      );
    } catch {
      return textQuote('图片');
    }
  }
  return textQuote(reply.content);
}

export function MessageQuoteBuilder({ message, isMine }: { message: ZRIMMessageChat; isMine: boolean }) {
  const reply = message.replyInfo;
  if (!reply) return null;
  // The bar stands on the outer side of the quote, right for own messages and left for received
  // ones, with its margin towards the text.
  const bar = <span className={styles.quoteBar} style={isMine ? { marginLeft: u(10) } : { marginRight: u(10) }} />;
  return (
    <div className={styles.quoteRow} data-testid="message-quote">
      {!isMine && bar}
      <QuoteBox reply={reply} isMine={isMine} />
      {isMine && bar}
    </div>
  );
}

function Bubble({ message }: { message: ZRIMMessageChat }) {
  switch (message.messageType) {
    case ZRIMMessageType.text:
      return <MessageContentText message={message} />;
    case ZRIMMessageType.image:
      return <MessageContentImage message={message} />;
    case ZRIMMessageType.official:
      return <MessageContentOfficial message={message} />;
    // An unknown type gives an empty bubble, while the row around it, with avatar and quote, is
    // still drawn.
    default:
      return null;
  }
}

function RiskBanner({ message, onReport, onIgnore }: { message: ZRIMMessageChat; onReport: () => void; onIgnore: () => void }) {
  const offend = message.messageStatus === ZRIMMessageStatus.offend;
  // Only the offend and fraud statuses have a banner; the first asks a yes-or-no question, the
  // second warns and offers a report.
  if (!offend && message.messageStatus !== ZRIMMessageStatus.fraud) return null;
  // A cleared flag means the question is no longer open, so the acknowledgement replaces the
  // buttons.
  if (!message.showViolatingFlag) {
    return (
      <div className={styles.riskDone}>
        {ImageView.asset(ChatAssets.chatReportFlagS, { width: u(36), height: u(36) })}
        <span style={{ marginLeft: u(10) }}>我们已经贴心为你举报</span>
      </div>
    );
  }
  return (
    <div className={styles.riskAsk} data-testid="risk-banner">
      {ImageView.asset(ChatAssets.chatReportFlagN, { width: u(36), height: u(36) })}
      <div className={styles.riskQuestion}>{offend ? '对方是否冒犯你？' : '识别到对方疑似诱导交易等行为，请小心防范！'}</div>
      <div className={styles.riskButtons}>
        <SafeTap onTap={onReport} className={styles.riskButton} style={{ color: '#000' }}>
          {offend ? '是' : '我要举报'}
        </SafeTap>
        <SafeTap onTap={onIgnore} className={styles.riskButton} style={{ color: '#666' }}>
          {offend ? '否' : '忽略'}
        </SafeTap>
      </div>
    </div>
  );
}

/**
 * Whether the time label is due is decided by the parent, which also carries out both answers to
 * the risk banner.
 */
export interface MessageItemWidgetProps {
  message: ZRIMMessageChat;
  showTime: boolean;
  onReport: () => void;
  onIgnore: () => void;
}

/** One message of the conversation: time label, row, risk banner. */
export const MessageItemWidget = observer(function MessageItemWidget({ message, showTime, onReport, onIgnore }: MessageItemWidgetProps) {
  // The observer wrapper tracks what this function reads itself; fields read only inside the child
  // views are not tracked by it.
  const mine = message.isReceived === 0;
  // A recalled message is replaced as a whole, so its time label is dropped too, even when
  // showTime is set.
  if (message.messageStatus === ZRIMMessageStatus.recall) return <MessageRecall isMine={mine} />;
  // The failure icon stands on the inner side of the bubble, before an own one and after a
  // received one. The risk banner is limited to received messages.
  return (
    <div className={`${styles.item} ${mine ? styles.right : styles.left}`} data-testid="message-item" data-mine={mine ? '1' : '0'}>
      {showTime && <MessageTime time={message.time} />}
      {mine ? (
        <div className={`${styles.column} ${styles.columnMine}`}>
          <MessageQuoteBuilder message={message} isMine />
          <div className={styles.bubbleLine}>
            <MessageStatus message={message} className={styles.statusBefore} />
            <Bubble message={message} />
          </div>
        </div>
      ) : (
        <div className={styles.rowReceived}>
          <MessageAvatar mid={message.userId} url={message.userAvatarUrl} isOfficial={message.messageType === ZRIMMessageType.official} />
          <div className={styles.column}>
            <MessageQuoteBuilder message={message} isMine={false} />
            <div className={styles.bubbleLine}>
              <Bubble message={message} />
              <MessageStatus message={message} className={styles.statusAfter} />
            </div>
          </div>
        </div>
      )}
      {!mine && <RiskBanner message={message} onReport={onReport} onIgnore={onIgnore} />}
    </div>
  );
});
