/*
 * Opens a small menu over a chat bubble on a long press or a context-menu event and carries out
 * the chosen label. The hook times the press, gets the labels from getActionList, measures the
 * bubble, and has computeMenuLayout place the overlay it opens through Nav. A choice first closes
 * the overlay and then goes to handleAction, which passes quoting, recalling and deleting to the
 * registered MessageListController. The labels are plain strings matched by the switch in
 * handleAction, so a changed label must be changed in both places.
 */
import { Clipboard } from '@capacitor/clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Nav, type OverlayHandle } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { px } from '../../../kit/units';
import { ZRIMMessageStatus, ZRIMMessageType, type ZRIMMessageChat } from '../../../plugins/zr_im_plugin';
import { readSafeAreaInsets } from '../../../qv_app_core/components/common/safe_area';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { nowSeconds } from '../../utils/im_utils';
import { ReportChatSheet } from '../widget/report_chat_sheet';
import { MessageListController } from './message_list_controller';

/**
 * The sizes from here to ARROW_CLEARANCE are design units; px converts them only where styles are
 * written.
 */
export const MENU_ITEM_WIDTH = 60;
export const MENU_HEIGHT = 40;
export const MENU_DIVIDER = 0.5;
export const MENU_GAP = 8;
export const MENU_MARGIN = 10;
export const ARROW_CLEARANCE = 4;
/**
 * The limit is inclusive: an own message 120 seconds old still offers recall, one 121 seconds old
 * does not.
 */
export const RECALL_WINDOW_S = 120;
const LONG_PRESS_MS = 500;

/**
 * An own picture that never reached the service and whose local file is gone (a reload
 * cut it off before its bytes were kept): it cannot be sent again, only deleted.
 */
export function isPictureGone(m: ZRIMMessageChat): boolean {
  if (m.isReceived !== 0 || m.messageType !== ZRIMMessageType.image || m.messageStatus !== ZRIMMessageStatus.failed) return false;
  let o: unknown;
  try {
    o = JSON.parse(m.content);
  } catch {
    // Content that does not parse tells nothing about the file, so the message keeps its ordinary
    // labels.
    return false;
  }
  if (typeof o !== 'object' || o === null) return false;
  // The cast checks nothing at run time, so the array and both strings are tested again before
  // they count.
  const { urls, local_path: path } = o as { urls?: { origin?: { urls?: unknown } }; local_path?: unknown };
  const origin = Array.isArray(urls?.origin?.urls) ? urls.origin.urls[0] : undefined;
  // An empty or non-string value counts as absent, and one usable value of the two is enough to
  // answer false.
  return !(typeof origin === 'string' && origin) && !(typeof path === 'string' && path);
}

/** The labels offered for a message, in order. */
export function getActionList(m: ZRIMMessageChat, now = nowSeconds()): string[] {
  // Returned ahead of the rules below, which would give an own failed image no label and so no
  // menu.
  if (isPictureGone(m)) return ['删除'];
  const out: string[] = [];
  // Copying depends on the type alone, so an own text that failed to send still offers this one
  // label.
  if (m.messageType === ZRIMMessageType.text) out.push('复制');
  if (m.messageStatus === ZRIMMessageStatus.normal) out.push('引用');
  if (m.isReceived === 0) {
    if (m.messageStatus === ZRIMMessageStatus.normal && now - m.time <= RECALL_WINDOW_S) out.push('撤回');
  } else {
    out.push('举报');
  }
  return out;
}

/**
 * Design units throughout. arrowOffset runs from the menu's left edge to the arrow's tip. menuTop
 * is the top of the whole figure: the menu box when it is above the bubble, the arrow when it is
 * below.
 */
export interface MenuLayout {
  menuLeft: number;
  menuTop: number;
  arrowOffset: number;
  showAbove: boolean;
  width: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Horizontal placement of the menu around the bubble's centre. */
export function horizontalPlacement(centre: number, menuWidth: number, screenWidth: number): { left: number; arrow: number } {
  // A 181-wide menu centred on 365 of a 375 screen would start at 274.5 and end at 455.5. It is
  // moved left to 184, and the arrow, wanted at 181, is clamped to 177 so it stays under the box.
  let left = centre - menuWidth / 2;
  if (left < MENU_MARGIN) {
    left = MENU_MARGIN;
    return { left, arrow: clamp(centre - MENU_MARGIN, ARROW_CLEARANCE, menuWidth - ARROW_CLEARANCE) };
  }
  if (left + menuWidth > screenWidth - MENU_MARGIN) {
    left = screenWidth - MENU_MARGIN - menuWidth;
    return { left, arrow: clamp(centre - left, ARROW_CLEARANCE, menuWidth - ARROW_CLEARANCE) };
  }
  return { left, arrow: menuWidth / 2 };
}

/** Where the menu goes for a bubble box, all in design units. */
export function computeMenuLayout(
  box: { x: number; y: number; w: number; h: number },
  screen: { w: number; h: number },
  insets: { top: number; bottom: number },
  count: number,
): MenuLayout {
  // There is one divider fewer than items, so count must be at least 1; showActionMenu returns
  // before this for an empty list.
  const width = count * MENU_ITEM_WIDTH + (count - 1) * MENU_DIVIDER;
  const above = box.y - insets.top;
  const below = screen.h - (box.y + box.h) - insets.bottom;
  const need = MENU_HEIGHT + MENU_GAP;
  // Above is preferred. Below is taken only when above is too short and below has the 48 units, so
  // a bubble filling the screen gets the menu above.
  const showAbove = above >= need || below < need;
  const { left, arrow } = horizontalPlacement(box.x + box.w / 2, width, screen.w);
  const menuTop = showAbove ? box.y - MENU_HEIGHT - MENU_GAP : box.y + box.h + MENU_GAP;
  return { menuLeft: left, menuTop, arrowOffset: arrow, showAbove, width };
}

/** The white triangle pointing at the bubble. */
export function ArrowPainter({ direction, width, height }: { direction: 'up' | 'down'; width: number; height: number }) {
  // The tip is the middle of the top edge for "up" and the middle of the bottom edge for "down".
  const d = direction === 'up' ? `M ${width / 2} 0 L ${width} ${height} L 0 ${height} Z` : `M 0 0 L ${width} 0 L ${width / 2} ${height} Z`;
  return (
    <svg width={px(width)} height={px(height)} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }} aria-hidden>
      <path d={d} fill="#fff" />
    </svg>
  );
}

export interface MessageActionMenuOverlayProps extends Omit<MenuLayout, 'width'> {
  /**
   * Each label is also the React key of its item, so a list must not repeat one.
   */
  actions: string[];
  screenWidth: number;
  onSelect: (label: string) => void;
  onDismiss: () => void;
}

/** The menu layer over the whole screen; a touch outside the menu closes it. */
export function MessageActionMenuOverlay(props: MessageActionMenuOverlayProps) {
  const { actions, menuLeft, menuTop, showAbove, onSelect, onDismiss } = props;
  const width = actions.length * MENU_ITEM_WIDTH + (actions.length - 1) * MENU_DIVIDER;
  // Adding the left edge and the offset gives back the arrow's position on the screen, and placing
  // that again yields the same offset: 184 + 177 = 361 is clamped to 177 once more.
  const arrow = horizontalPlacement(menuLeft + props.arrowOffset, width, props.screenWidth).arrow;
  // Below the bubble the 8-unit arrow takes the space between menuTop and the box. The arrow's own
  // left is drawn back by half its width, 5 or 4, to put the tip on the offset.
  const boxTop = showAbove ? menuTop : menuTop + MENU_GAP;
  // Without this a press on the menu would bubble to the full-screen layer and close the menu
  // before the item's click arrives.
  const stop = (e: React.PointerEvent | React.MouseEvent) => e.stopPropagation();
  return (
    <div
      style={{ position: 'absolute', inset: 0, zIndex: 2500 }}
      onPointerDown={() => onDismiss()}
      data-testid="message-action-overlay"
    >
      <div
        role="menu"
        onPointerDown={stop}
        style={{
          position: 'absolute',
          left: px(menuLeft),
          top: px(boxTop),
          width: px(width),
          height: px(MENU_HEIGHT),
          background: '#fff',
          borderRadius: px(8),
          boxShadow: `0 0 ${px(20)}px rgba(0,0,0,0.08)`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {actions.map((label, i) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
            {i > 0 && <span style={{ width: px(MENU_DIVIDER), height: px(16), background: 'rgba(0,0,0,0.1)' }} />}
            <span
              role="menuitem"
              onClick={() => onSelect(label)}
              style={{
                width: px(MENU_ITEM_WIDTH),
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: px(14),
                color: '#000',
                cursor: 'pointer',
              }}
            >
              {label}
            </span>
          </div>
        ))}
      </div>
      <div
        onPointerDown={stop}
        style={
          showAbove
            ? { position: 'absolute', left: px(menuLeft + arrow - 5), top: px(menuTop + MENU_HEIGHT) }
            : { position: 'absolute', left: px(menuLeft + arrow - 4), top: px(menuTop) }
        }
      >
        {showAbove ? <ArrowPainter direction="down" width={10} height={5} /> : <ArrowPainter direction="up" width={8} height={8} />}
      </div>
    </div>
  );
}

/** Runs a chosen action. */
export async function handleAction(label: string, m: ZRIMMessageChat): Promise<void> {
  const c = Registry.tryFind(MessageListController);
  switch (label) {
    case '复制':
      try {
        // The browser clipboard is tried when the plugin's write throws; where the browser exposes
        // none, the optional chain skips the whole call.
        await Clipboard.write({ string: m.content });
      } catch {
        await navigator.clipboard?.writeText(m.content).catch(() => undefined);
      }
      AppToast.showCenter('已复制');
      return;
    case '引用':
      if (!c) return;
      // Quoting needs the controller, while copying and reporting work without one.
      c.setQuotedMessage(m);
      c.requestInputFocus?.();
      return;
    case '撤回':
      c?.recallMessage(m);
      return;
    case '举报':
      void ReportChatSheet.show(m.userId, m.msgId, m.time);
      return;
    case '删除':
      c?.deleteMessage(m);
      return;
    default:
      return;
  }
}

/**
 * The long-press menu of a bubble: the bubble's box ref, its highlight while open and the
 * press handlers to spread on the bubble.
 */
export function useMessageActionMenu(message: ZRIMMessageChat) {
  const boxRef = useRef<HTMLDivElement>(null);
  const overlay = useRef<OverlayHandle | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // Set once a press has opened the menu's path, and cleared by the next press or by consumedTap,
  // so the click that follows the release can be told from a real tap.
  const fired = useRef(false);
  const firedAt = useRef(0);
  const [highlighted, setHighlighted] = useState(false);
  // The press timer can fire after unmount and reach dismissActionMenu, which must then leave the
  // state alone.
  const mounted = useRef(true);

  const dismissActionMenu = useCallback(() => {
    overlay.current?.remove();
    overlay.current = null;
    if (mounted.current) setHighlighted(false);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      overlay.current?.remove();
      overlay.current = null;
    };
  }, []);

  const showActionMenu = useCallback(() => {
    const actions = getActionList(message);
    if (actions.length === 0) return;
    // Removes an earlier overlay first; its handle would otherwise be overwritten and could no
    // longer be removed from here.
    dismissActionMenu();
    const el = boxRef.current;
    // The ref is null once the bubble has unmounted, which also stops a late timer.
    if (!el) return;
    const root = (el.closest('.qv-page') as HTMLElement | null)?.parentElement ?? document.body;
    const r = el.getBoundingClientRect();
    const rootRect = root.getBoundingClientRect();
    // An element of no size has no layout on screen, so there is nothing to point at.
    if (r.width === 0 && r.height === 0) return;
    setHighlighted(true);
    // Measured pixels divided by the size of one unit become design units: at 2 pixels per unit, a
    // left of 300 is 150. The fallback of 1 avoids dividing by zero.
    const unit = px(1) || 1;
    const insets = readSafeAreaInsets();
    const screen = { w: rootRect.width / unit, h: rootRect.height / unit };
    const layout = computeMenuLayout(
      { x: (r.left - rootRect.left) / unit, y: (r.top - rootRect.top) / unit, w: r.width / unit, h: r.height / unit },
      screen,
      { top: insets.top / unit, bottom: insets.bottom / unit },
      actions.length,
    );
    overlay.current = Nav.overlay(
      <MessageActionMenuOverlay
        actions={actions}
        menuLeft={layout.menuLeft}
        menuTop={layout.menuTop}
        arrowOffset={layout.arrowOffset}
        showAbove={layout.showAbove}
        screenWidth={screen.w}
        onSelect={(label) => {
          dismissActionMenu();
          void handleAction(label, message);
        }}
        onDismiss={dismissActionMenu}
      />,
    );
  }, [message, dismissActionMenu]);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      cancel();
      fired.current = false;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          // Set before the menu is tried, so the tap is consumed even when the message offers no
          // labels.
          fired.current = true;
          firedAt.current = Date.now();
          showActionMenu();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const p = press.current;
      // More than 8 pixels on either axis counts as a drag or scroll and ends the press; exactly 8
      // does not.
      if (p && (Math.abs(e.clientX - p.x) > 8 || Math.abs(e.clientY - p.y) > 8)) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    // Also serves a right click, which opens the menu at once since no timer has just fired.
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      cancel();
      // The platform's own long-press event right after ours opens nothing twice.
      if (Date.now() - firedAt.current > 1000) showActionMenu();
      fired.current = true;
    },
    /** True when the tap ended a long press (the tap must then do nothing). */
    consumedTap: () => {
      const f = fired.current;
      // Reading clears the flag, so one long press swallows one tap.
      fired.current = false;
      return f;
    },
  };

  return { boxRef, highlighted, handlers, showActionMenu, dismissActionMenu };
}
