/*
 * Shows a member picture from a network address, cropped to a circle, with the default avatar
 * standing in while it loads, when it fails and when there is no address. The ring is drawn inside
 * the circle element, while the online dot and the badge are its siblings in the outer box. Only
 * the circle reacts to taps.
 */
import { useSafeTap } from '../../extensions/widget_ex';
import { u } from '../../../kit/units';
import { ImageAssets, KitAssets } from '../common/image_assets';
import { cssLength, type Length } from '../common/length';
import { ImageType, ImageView } from './image_view';
import styles from './avatar_widget.module.css';

export interface AvatarWidgetProps {
  url: string;
  /** Diameter. */
  size: Length;
  borderColor?: string;
  /** Ring width; 1 design unit when not given. */
  borderWidth?: Length;
  showOnline?: boolean;
  showPaperPlane?: boolean;
  onTap?: () => void;
}

/**
 * Takes the avatar's own size, so swapping it with the real picture does not change the layout.
 */
function defaultAvatar(size: Length) {
  return ImageView.asset(KitAssets.avatarDefault, { width: size, height: size, fit: 'cover' });
}

/** A round member avatar with an optional ring, online dot and paper-plane badge. */
export function AvatarWidget({ url, size, borderColor, borderWidth, showOnline, showPaperPlane, onTap }: AvatarWidgetProps) {
  // A hook has to run on every render, so it is called even without onTap; the click handler and
  // the button role are then left off.
  const tap = useSafeTap(onTap);
  // The empty address is handled here because ImageView, with useDefaultPlaceholder set, would
  // answer an empty source with the general image placeholder, not the default avatar.
  const picture = url
    ? (
        <ImageView
          source={url}
          type={ImageType.network}
          width={size}
          height={size}
          fit="cover"
          placeholder={defaultAvatar(size)}
          errorWidget={defaultAvatar(size)}
          useDefaultPlaceholder
        />
      )
    : defaultAvatar(size);
  const side = cssLength(size);
  return (
    <span className={styles.stack} style={{ width: side, height: side }} data-testid="avatar">
      <span
        className={styles.circle}
        onClick={onTap ? () => tap() : undefined}
        role={onTap ? 'button' : undefined}
        style={{ cursor: onTap ? 'pointer' : undefined }}
      >
        {picture}
        {borderColor && (
          <span
            className={styles.ring}
            data-testid="avatar-ring"
            style={{ borderColor, borderWidth: cssLength(borderWidth) ?? u(1) }}
          />
        )}
      </span>
      {showOnline && <span className={styles.online} data-testid="avatar-online" />}
      {showPaperPlane && (
        <img
          className={styles.plane}
          src={ImageAssets.resolve(KitAssets.avatarPaperPlane)}
          alt=""
          draggable={false}
          data-testid="avatar-paper-plane"
        />
      )}
    </span>
  );
}
