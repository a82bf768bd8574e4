/*
 * Supplies the building blocks of the settings pages: the page frame, cards, headers and rows.
 * They hold no page state of their own: values come in as props and taps go out through callbacks,
 * so the owner must update its state for a switch or tick to move. SettingRow routes its taps
 * through useSafeTap, while the agreement row and the switch call back directly.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { argb, DESIGN_WIDTH, frameWidth, u } from '../../../../kit/units';
import { useSafeAreaInsets } from '../../../../qv_app_core/components/common/safe_area';
import { CommonTitleBar } from '../../../../qv_app_core/components/common_title_bar';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { AccountCentreAssets } from '../../me_tab/account_centre_assets';
import styles from './setting_widgets.module.css';

/** The bottom safe-area inset as a design length. */
export function useBottomInset(): string {
  const insets = useSafeAreaInsets();
  // Scales the inset by the ratio of frame width to design width: with a frame 1.5 times as wide
  // as the design, an inset of 20 becomes 30px.
  return `${(insets.bottom * frameWidth()) / DESIGN_WIDTH}px`;
}

export interface SettingPageProps {
  title?: string;
  showBack?: boolean;
  /**
   * Handed to the title bar as it is, so null and undefined reach it as different values.
   */
  onBack?: (() => unknown) | null;
  children?: ReactNode;
  /** Fixed under the scrolling content (a bottom button). */
  footer?: ReactNode;
  /** Content that lays itself out (spinner, failure view) instead of the scroll area. */
  plain?: boolean;
  testId?: string;
}

/** A light grey account-centre page: title bar, scrolling content and an optional fixed footer. */
export function SettingPage({ title = '', showBack = true, onBack, children, footer, plain, testId }: SettingPageProps) {
  // Read even when there is no footer, since React hooks must run in the same order on each
  // render. The footer sits outside the scroll area and adds this inset to its own padding.
  const bottom = useBottomInset();
  return (
    <div className={styles.page} data-testid={testId}>
      <CommonTitleBar title={title} showBack={showBack} onBack={onBack} />
      {plain ? children : <div className={styles.scroll}>{children}</div>}
      {footer && (
        <div className={styles.footer} style={{ paddingBottom: `calc(${bottom} + ${u(20)})` }}>
          {footer}
        </div>
      )}
    </div>
  );
}

/**
 * The style prop lets a page adjust a single card, for example its margin, without a new class.
 */
export function SettingCard({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className={styles.card} style={style}>
      {children}
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}

/**
 * An empty subtitle is left out like a missing one, so no blank line remains.
 */
export function PageHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.header}>
      <div className={styles.headline}>{title}</div>
      {subtitle && <div className={styles.subline}>{subtitle}</div>}
    </div>
  );
}

export function ArrowRight() {
  return (
    <span className={styles.arrow}>
      {ImageView.asset(AccountCentreAssets.commonArrowRight, { width: u(16), height: u(16), color: argb(0xff000000) })}
    </span>
  );
}

export interface SettingRowProps {
  label: string;
  /**
   * Only undefined hides the value; an empty string still renders its span.
   */
  value?: string;
  valueLarge?: boolean;
  /**
   * Shown unless false is passed, also on a row without onTap.
   */
  arrow?: boolean;
  /** Throttled; none makes the row static. */
  onTap?: (() => unknown) | null;
}

/** One row of a settings card: label, optional value, right arrow. */
export function SettingRow({ label, value, valueLarge, arrow = true, onTap }: SettingRowProps) {
  // The hook is called for static rows too, because hooks must not depend on a condition; the
  // click handler below is what gets left out. A promise returned by onTap is discarded.
  const tap = useSafeTap(() => void onTap?.());
  return (
    <div
      role={onTap ? 'button' : undefined}
      className={`${styles.row}${onTap ? '' : ` ${styles.rowStatic}`}`}
      onClick={onTap ? () => tap() : undefined}
    >
      <span className={styles.label}>{label}</span>
      {value !== undefined && <span className={`${styles.value}${valueLarge ? ` ${styles.valueLarge}` : ''}`}>{value}</span>}
      {arrow && <ArrowRight />}
    </div>
  );
}

/** A row with an on/off switch; the switch reports the new value. */
export function SettingSwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  // The row itself stays static, so only the switch reacts. Its custom CSS properties are missing
  // from the CSSProperties type, hence the cast.
  return (
    <div className={`${styles.row} ${styles.rowStatic}`}>
      <span className={styles.label}>{label}</span>
      <Switch
        aria-label={label}
        checked={checked}
        onChange={(v) => onChange(v)}
        style={{ '--checked-color': argb(0xff5f6ef3), '--height': u(28), '--width': u(48) } as CSSProperties}
      />
    </div>
  );
}

/** "我同意…《协议》": a tap on the link opens it, anywhere else toggles the tick. */
export function AgreementRow({
  agreed,
  text,
  link,
  onToggle,
  onLink,
  breakBeforeLink = false,
}: {
  agreed: boolean;
  text: string;
  link: string;
  onToggle: () => void;
  onLink: () => void;
  /**
   * Puts the link on a line of its own.
   */
  breakBeforeLink?: boolean;
}) {
  return (
    <div className={styles.agreeRow} role="checkbox" aria-checked={agreed} onClick={() => onToggle()}>
      <span className={styles.agreeTick}>
        {ImageView.asset(agreed ? AccountCentreAssets.agreeChecked : AccountCentreAssets.agreeUnchecked, { width: u(12), height: u(12) })}
      </span>
      <span>
        {text}
        {breakBeforeLink && <br />}
        <span
          className={styles.link}
          onClick={(e) => {
            // Without this the click would bubble up to the row and toggle the tick as well as
            // open the link.
            e.stopPropagation();
            onLink();
          }}
        >
          {link}
        </span>
      </span>
    </div>
  );
}

/**
 * Lets other modules use the same class names without importing the stylesheet.
 */
export const settingStyles = styles;
