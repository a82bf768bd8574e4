/*
 * Renders a row of icon tabs and the badges that sit on them. The parent owns the selection: a tap
 * reports the item's index through onTap, and the highlight moves when a new selectedIndex comes
 * back. Each badge keeps its own small state, so an event redraws the badge and not the bar. The
 * first-tab count and the chat dot are fed by bus topics, while the admirers dot asks the server
 * on mount and on each return to the foreground.
 */
import { useEffect, useState } from 'react';
import { u } from '../../kit/units';
import { AppLifecycleState } from '../../kit/lifecycle';
import { EventBus, type EventListener } from '../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../qv_app_core/event_bus/event_topics';
import { ApiClient } from '../../qv_app_core/network/api_client';
import { ParseUtils } from '../../qv_app_core/utils/parse_utils';
import homeN from './assets/tabbar_home_n.svg';
import homeS from './assets/tabbar_home_s.svg';
import admireN from './assets/tabbar_admire_n.svg';
import admireS from './assets/tabbar_admire_s.svg';
import messageN from './assets/tabbar_message_n.svg';
import messageS from './assets/tabbar_message_s.svg';
import mineN from './assets/tabbar_mine_n.svg';
import mineS from './assets/tabbar_mine_s.svg';
import styles from './bottom_bar_widget.module.css';

export enum BottomBarTab {
  tabHome = 'tabHome',
  tabAdmire = 'tabAdmire',
  tabChat = 'tabChat',
  tabMe = 'tabMe',
}

// Spoken names of the icon-only tabs.
const TAB_LABELS: Record<BottomBarTab, string> = {
  [BottomBarTab.tabHome]: '推荐',
  [BottomBarTab.tabAdmire]: '喜欢我的',
  [BottomBarTab.tabChat]: '消息',
  [BottomBarTab.tabMe]: '我的',
};

/**
 * The tab's value with the enum name in front, for instance "BottomBarTab.tabHome".
 */
export function bottomBarTabName(tab: BottomBarTab): string {
  return `BottomBarTab.${tab}`;
}

export interface BottomBarItem {
  /**
   * Serves as React key, test id and the value handed to onTap, and is compared with
   * selectedIndex, so it must be unique within a bar.
   */
  index: number;
  tab: BottomBarTab;
  normalIcon: string;
  selectedIcon: string;
  /** Not shown; the badges have their own sources. */
  count: number;
  iconWidth: number;
  iconHeight: number;
}

/**
 * Each index equals the item's position in the array; keep both in step when adding or moving a
 * tab.
 */
export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = [
  {
    index: 0,
    tab: BottomBarTab.tabHome,
    normalIcon: homeN,
    selectedIcon: homeS,
    count: 0,
    iconWidth: 26,
    iconHeight: 26,
  },
  {
    index: 1,
    tab: BottomBarTab.tabAdmire,
    normalIcon: admireN,
    selectedIcon: admireS,
    count: 0,
    iconWidth: 26,
    iconHeight: 26,
  },
  {
    index: 2,
    tab: BottomBarTab.tabChat,
    normalIcon: messageN,
    selectedIcon: messageS,
    count: 0,
    iconWidth: 26,
    iconHeight: 26,
  },
  {
    index: 3,
    tab: BottomBarTab.tabMe,
    normalIcon: mineN,
    selectedIcon: mineS,
    count: 0,
    iconWidth: 26,
    iconHeight: 26,
  },
];

export const ADMIRERS_BADGE_PATH = 'app/user/my_admirers_badge';
export const BOTTOM_BAR_HEIGHT = 56;

/** The first tab's badge text: the count, with 100 and more shown as "99". */
export function firstTabBadgeText(value: number): string {
  // 99 reads "99" and so does 100; there is no plus sign to tell them apart.
  return value >= 100 ? '99' : String(value);
}

/** The first tab's count: an int payload, anything else counts as 0. */
export function firstTabCountOf(payload: unknown): number {
  // Strings are not parsed, so '3' gives 0, as does 2.5. Negative integers pass through and are
  // hidden by the badge itself.
  return typeof payload === 'number' && Number.isInteger(payload) ? payload : 0;
}

/** The unread dot's value: 1 or 0 as sent, true as 1; null means "no news" (ignored). */
export function chatUnreadValueOf(payload: unknown): number | null {
  // Handled before parsing so that missing news stays distinct from 0, which switches the dot off.
  if (payload === null || payload === undefined) return null;
  if (typeof payload === 'boolean') return payload ? 1 : 0;
  return ParseUtils.parseIntNullable(payload);
}

/**
 * Subscribes for as long as the component is mounted. The effect depends on the topic alone, so
 * the listener of the first render stays registered and later ones are ignored. Pass listeners
 * that use nothing but the payload and state setters; one that reads props or state would keep
 * seeing the first render's values.
 */
function useTopic(topic: string, listener: EventListener): void {
  useEffect(() => {
    EventBus.instance.on(topic, listener);
    return () => EventBus.instance.off(topic, listener);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topic]);
}

function FirstTabBadgeWidget() {
  const [value, setValue] = useState(0);
  useTopic(EventTopics.homeTabSprEmptyCountChanged, (_t, payload) => setValue(firstTabCountOf(payload)));
  if (value < 1) return null;
  return (
    <span className={styles.count} data-testid="badge-first-tab">
      {firstTabBadgeText(value)}
    </span>
  );
}

/**
 * Holds 1 or 0, never the number of admirers. The reset topic hides the dot until a later answer
 * reports at least one new admirer.
 */
function AdmireTabBadgeWidget() {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false.
    let alive = true;
    const fetch = async () => {
      const res = await new ApiClient().postJson(ADMIRERS_BADGE_PATH);
      // An answer that arrives after the bar is gone is dropped.
      if (!alive) return;
      // A failed answer also sets 0, so it puts out a dot that an earlier answer had lit. With new
      // at 2 the value becomes 1.
      setValue(res.success && ParseUtils.parseIntNullable(res.dataMap.new) >= 1 ? 1 : 0);
    };
    const onLifecycle: EventListener = (_t, state) => {
      // Other lifecycle states, such as paused, cause no request.
      if (state === AppLifecycleState.resumed) void fetch();
    };
    const onReset: EventListener = () => setValue(0);
    void fetch();
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, onLifecycle);
    EventBus.instance.on(EventTopics.admireTabBadgeReset, onReset);
    return () => {
      alive = false;
      // The same function objects given to on must be given to off, which is why both listeners
      // are constants of this effect.
      EventBus.instance.off(EventTopics.appLifecycleStateChanged, onLifecycle);
      EventBus.instance.off(EventTopics.admireTabBadgeReset, onReset);
    };
  }, []);
  if (value < 1) return null;
  return <span className={styles.dot} data-testid="badge-admire" />;
}

function ChatTabBadgeWidget() {
  const [value, setValue] = useState(0);
  useTopic(EventTopics.tabChatUnreadChanged, (_t, payload) => {
    const next = chatUnreadValueOf(payload);
    // With the dot lit, a null payload leaves it lit and a 0 puts it out.
    if (next !== null) setValue(next);
  });
  if (value < 1) return null;
  return <span className={styles.dot} data-testid="badge-chat" />;
}

/**
 * Chooses by tab and not by index, so reordering the items keeps each badge on its icon. The tab
 * without a case of its own gets no badge.
 */
function badgeOf(tab: BottomBarTab) {
  switch (tab) {
    case BottomBarTab.tabHome:
      return <FirstTabBadgeWidget />;
    case BottomBarTab.tabAdmire:
      return <AdmireTabBadgeWidget />;
    case BottomBarTab.tabChat:
      return <ChatTabBadgeWidget />;
    default:
      return null;
  }
}

function BottomBarItemWidget({
  item,
  selected,
  onTap,
}: {
  item: BottomBarItem;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  return (
    <div
      className={styles.item}
      role="tab"
      aria-selected={selected}
      aria-label={TAB_LABELS[item.tab]}
      data-testid={`tab-${item.index}`}
      onClick={() => onTap(item.index)}
    >
      <div
        className={`${styles.icon}${selected ? ` ${styles.iconSelected}` : ''}`}
        style={{ width: u(item.iconWidth), height: u(item.iconHeight) }}
      >
        <img src={selected ? item.selectedIcon : item.normalIcon} alt="" draggable={false} />
        {badgeOf(item.tab)}
      </div>
    </div>
  );
}

export interface BottomBarWidgetProps {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  /**
   * In the design units that u() converts, not a ready CSS length.
   */
  height?: number;
  backgroundColor?: string;
  onTap: (index: number) => void;
}

/** The icon-only bar of the main page; badges sit over the icons' top end corners. */
export function BottomBarWidget({
  items,
  selectedIndex,
  height = BOTTOM_BAR_HEIGHT,
  backgroundColor,
  onTap,
}: BottomBarWidgetProps) {
  return (
    <div className={styles.bar} style={{ background: backgroundColor }} role="tablist">
      <div className={styles.row} style={{ height: u(height) }}>
        {items.map((item) => (
          <BottomBarItemWidget
            key={item.index}
            item={item}
            selected={item.index === selectedIndex}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
}
