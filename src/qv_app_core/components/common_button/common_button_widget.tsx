import { useEffect, useRef, useState } from 'react';
import { argb, u } from '../../../kit/units';
import { Log } from '../../utils/log';
import { CircularSpinner } from '../common/circular_spinner';
import styles from './common_button_widget.module.css';

export interface CommonButtonWidgetProps {
  text: string;
  /** Show the spinner and refuse taps. */
  isLoading?: boolean;
  onPressed?: (() => void) | null;
  /** Awaited under the button's own spinner; wins over `onPressed`. */
  onPressedAsync?: (() => Promise<unknown>) | null;
  /** Design units; none or infinity: as wide as the parent allows. */
  width?: number;
  /** Design units. */
  height: number;
  backgroundColor: string;
  textColor: string;
  /** Design units. */
  fontSize?: number;
  testId?: string;
}

/** The black submit button's colours, or its grey ones while it cannot be used yet. */
export function submitButtonColors(enabled: boolean): Pick<CommonButtonWidgetProps, 'backgroundColor' | 'textColor'> {
  return enabled
    ? { backgroundColor: argb(0xff000000), textColor: argb(0xffffffff) }
    : { backgroundColor: argb(0xffe8eaf4), textColor: argb(0xffa6a9b6) };
}

/** The standard wide button; with an asynchronous action it refuses taps until the action is done. */
export function CommonButtonWidget(props: CommonButtonWidgetProps) {
  const { text, isLoading = false, width, height, backgroundColor, textColor, fontSize = 16 } = props;
  const [busyFlag, setBusyFlag] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const busy = isLoading || busyFlag;

  const onTap = async () => {
    const run = props.onPressedAsync;
    if (!run) {
      props.onPressed?.();
      return;
    }
    setBusyFlag(true);
    try {
      await run();
    } catch (e) {
      // The actions handle their own failures; the button only comes back.
      Log.e(`button action failed: ${String(e)}`);
    }
    if (mounted.current) setBusyFlag(false);
  };

  const open = width === undefined || !Number.isFinite(width);
  return (
    <div
      role="button"
      data-testid={props.testId}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      className={styles.button}
      // The corners are not a design size: 8 logical pixels on every screen.
      style={{ width: open ? '100%' : u(width), height: u(height), background: backgroundColor, borderRadius: '8px' }}
      onClick={busy ? undefined : () => void onTap()}
    >
      {busy ? (
        <CircularSpinner size={20} stroke={2} color={argb(0xffffffff)} />
      ) : (
        <span className={styles.label} style={{ color: textColor, fontSize: u(fontSize) }}>
          {text}
        </span>
      )}
    </div>
  );
}
