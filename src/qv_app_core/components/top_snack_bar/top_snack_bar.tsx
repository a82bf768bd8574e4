import { Nav, type OverlayHandle } from '../../../kit/nav';
import styles from './top_snack_bar.module.css';

/** The banner stays until closed; a day is "for ever" in practice. */
export const TOP_SNACK_BAR_LIFETIME_MS = 86_400_000;
export const TOP_SNACK_BAR_MOTION_MS = 300;

export interface TopSnackBarWidgetProps {
  title: string;
  description: string;
}

/** The card: a bold headline over a smaller grey explanation, on blurred dark glass. */
export function TopSnackBarWidget({ title, description }: TopSnackBarWidgetProps) {
  return (
    <div className={styles.card}>
      <div className={styles.title}>{title}</div>
      <div className={styles.description}>{description}</div>
    </div>
  );
}

function Banner({ leaving, ...texts }: TopSnackBarWidgetProps & { leaving: boolean }) {
  return (
    <div className={`${styles.banner} ${leaving ? styles.leaving : ''}`} role="status" data-testid="top-snack-bar">
      <TopSnackBarWidget {...texts} />
    </div>
  );
}

/** One banner on screen. */
export class TopSnackBarHandle {
  private _showing = true;
  private readonly _overlay: OverlayHandle;
  private readonly _expiry: ReturnType<typeof setTimeout>;

  /** @internal */
  constructor(private readonly _texts: TopSnackBarWidgetProps) {
    this._overlay = Nav.overlay(<Banner {..._texts} leaving={false} />);
    this._expiry = setTimeout(() => this.close(), TOP_SNACK_BAR_LIFETIME_MS);
  }

  get isShowing(): boolean {
    return this._showing;
  }

  /** Slides the banner out; later calls do nothing. */
  close(): void {
    if (!this._showing) return;
    this._showing = false;
    clearTimeout(this._expiry);
    this._overlay.update(<Banner {...this._texts} leaving />);
    setTimeout(() => this._overlay.remove(), TOP_SNACK_BAR_MOTION_MS);
  }
}

/** The permission-explanation banner; at most one of its banners is on screen. */
export class TopSnackBarController {
  private static _last: TopSnackBarHandle | undefined;

  static show(title: string, description: string): TopSnackBarHandle {
    TopSnackBarController._last?.close();
    const handle = new TopSnackBarHandle({ title, description });
    TopSnackBarController._last = handle;
    return handle;
  }

  static close(): void {
    const last = TopSnackBarController._last;
    if (!last?.isShowing) return;
    last.close();
    TopSnackBarController._last = undefined;
  }

  static get isShowing(): boolean {
    return TopSnackBarController._last?.isShowing ?? false;
  }
}
