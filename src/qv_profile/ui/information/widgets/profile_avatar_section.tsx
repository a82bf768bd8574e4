import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { graphemes, TextMeasure } from '../../../../kit/text';
import { u } from '../../../../kit/units';
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { ImageView } from '../../../../qv_app_core/components/image_view';
import { KitAssets } from '../../../../qv_app_core/components/common/image_assets';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { Gender } from '../../../../qv_app_core/models/gender';
import { DiscoveryAssets } from '../../../assets/discovery_assets';
import styles from './profile_avatar_section.module.css';

/** The edit page's "更换头像" button: its tap handler and whether it shows; the label is fixed. */
export interface AvatarEditButtonConfig {
  onTap: () => void;
  text?: string;
  /** false hides the button; absent counts as shown. */
  visible?: boolean;
}

export interface ProfileAvatarSectionProps {
  avatarUrl: string;
  name: string;
  age: number;
  distanceText: string;
  editButtonConfig?: AvatarEditButtonConfig;
  /** None: the distance row does not react. */
  onDistanceTap?: () => void;
  showLikeLabel: boolean;
  /** "" hides the certification chip. */
  certifiedText: string;
  /** A host row shown first in the information column. */
  headerRow?: ReactNode;
}

/** "她喜欢了你" for a male viewer, "他喜欢了你" otherwise. */
export function likedYouText(ownGender: Gender | undefined): string {
  return ownGender === Gender.male ? '她喜欢了你' : '他喜欢了你';
}

const LikedYouLabel = observer(function LikedYouLabel() {
  const gender = Registry.tryFind(AccountController)?.account.gender;
  return (
    <span className={styles.likeLabel} data-testid="liked-you-label">
      <svg className={styles.likeHeart} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 21s-7.5-4.6-9.6-9.2C.9 8.5 2.7 4.6 6.4 4.2c2.2-.2 4 .9 5.6 2.9 1.6-2 3.4-3.1 5.6-2.9 3.7.4 5.5 4.3 4 7.6C19.5 16.4 12 21 12 21z" />
      </svg>
      {likedYouText(gender)}
    </span>
  );
});

function EditButton({ config }: { config: AvatarEditButtonConfig }) {
  const tap = useSafeTap(config.onTap);
  return (
    <button type="button" className={styles.editButton} onClick={() => tap()}>
      {ImageView.asset(DiscoveryAssets.commonEditCamera, { width: u(16), height: u(16), color: '#fff' })}
      <span>更换头像</span>
    </button>
  );
}

/**
 * The longest start of `name` that, followed by "…", is at most `room` wide; the whole name
 * when it fits. Cut by the text's own widths, so the age stands right after what shows.
 */
export function fitName(name: string, room: number, width: (text: string) => number): string {
  if (width(name) <= room) return name;
  const g = graphemes(name);
  let lo = 0;
  let hi = g.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (width(`${g.slice(0, mid).join('')}…`) <= room) lo = mid;
    else hi = mid - 1;
  }
  return `${g.slice(0, lo).join('')}…`;
}

/**
 * The name, one line. The browser's own ellipsis drops whole glyphs and leaves the rest of the
 * box empty (up to a glyph of space before the age); the name is cut to fit instead, and the
 * ellipsis stays only as the fallback.
 */
function NameText({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(name);
  useLayoutEffect(() => {
    const el = ref.current;
    const row = el?.parentElement;
    if (!el || !row) return;
    const fit = () => {
      if (row.clientWidth === 0) return setShown(name);
      let others = 0;
      for (const child of Array.from(row.children)) {
        if (child === el) continue;
        const cs = getComputedStyle(child);
        others += (child as HTMLElement).offsetWidth + parseFloat(cs.marginLeft) + parseFloat(cs.marginRight);
      }
      const cs = getComputedStyle(el);
      const style = { fontSize: parseFloat(cs.fontSize), fontWeight: cs.fontWeight, fontFamily: cs.fontFamily };
      // A pixel of slack against rounding between the canvas and the laid-out text.
      const room = row.clientWidth - others - 1;
      setShown(fitName(name, room, (t) => TextMeasure.measurer.measure(t, style)));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(row);
    return () => observer.disconnect();
  }, [name]);
  return (
    <span ref={ref} className={styles.name} data-testid="profile-name" title={name}>
      {/* Another member's text: isolated so its direction marks cannot reorder what stands around it. */}
      <bdi>{shown}</bdi>
    </span>
  );
}

/** The 500-unit avatar header of every profile view. */
export function ProfileAvatarSection(props: ProfileAvatarSectionProps) {
  const { avatarUrl, name, age, distanceText, editButtonConfig, onDistanceTap, showLikeLabel, certifiedText, headerRow } = props;
  const hasRow = headerRow !== undefined && headerRow !== null;
  // Without a photo (or when it fails) the header shows the default avatar full-bleed, not
  // the small image glyph that read as a broken picture.
  const noPhoto = ImageView.asset(KitAssets.avatarDefault, { width: '100%', height: '100%', fit: 'cover' });
  return (
    <div className={styles.section} data-testid="profile-avatar-section">
      <div className={styles.avatar}>
        {avatarUrl === ''
          ? noPhoto
          : ImageView.network(avatarUrl, { width: '100%', height: '100%', fit: 'cover', errorWidget: noPhoto })}
      </div>
      <div className={styles.topShade} />
      <div className={styles.bottomShade} />
      <div className={styles.info}>
        {hasRow && <div className={styles.block}>{headerRow}</div>}
        {showLikeLabel && (
          <div className={styles.block}>
            <LikedYouLabel />
          </div>
        )}
        <div className={styles.nameRow}>
          {name !== '' && <NameText name={name} />}
          <span className={styles.age}>{age}岁</span>
          {certifiedText !== '' && (
            <span className={styles.certChip} data-testid="certified-chip">
              {ImageView.asset(DiscoveryAssets.commonInfoReal, { width: u(12), height: u(12) })}
              <span>{certifiedText}</span>
            </span>
          )}
        </div>
        <div
          className={styles.distanceRow}
          data-testid="distance-row"
          role={onDistanceTap ? 'button' : undefined}
          onClick={onDistanceTap}
        >
          {ImageView.asset(DiscoveryAssets.distanceMark, { width: u(14), height: u(14) })}
          <span>{distanceText}</span>
        </div>
      </div>
      <div className={styles.sheetEdge} />
      {editButtonConfig && editButtonConfig.visible !== false && <EditButton config={editButtonConfig} />}
    </div>
  );
}
