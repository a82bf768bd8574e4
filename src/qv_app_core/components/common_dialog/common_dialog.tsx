import type { CSSProperties, ReactNode } from 'react';
import { Nav, useNavEntry, type NavPromise } from '../../../kit/nav';
import { argb } from '../../../kit/units';
import { useSafeTap } from '../../extensions/widget_ex';
import styles from './common_dialog.module.css';

/** Closes the dialog the button belongs to, with a result (nothing when omitted). */
export type DialogClose = (result?: unknown) => void;

/** One button of a dialog. The action decides whether and with which result the dialog closes. */
export interface DialogButtonStyle {
  text: string;
  backgroundColor: string;
  textColor: string;
  /** Called with the dialog's own close function; an action that ignores it leaves the dialog open. */
  onTap: (close: DialogClose) => void;
}

export interface CommonDialogProps {
  title?: string | null;
  titleStyle?: CSSProperties;
  content?: string | null;
  contentBuilder?: (() => ReactNode) | null;
  noButton?: boolean | null;
  confirmText?: string | null;
  cancelText?: string | null;
  confirmButton?: DialogButtonStyle | null;
  cancelButton?: DialogButtonStyle | null;
}

export interface CommonDialogShowOptions extends CommonDialogProps {
  /** A tap on the veil closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** False: the system back does not close the dialog (default true). */
  canPop?: boolean;
}

export interface ResolvedDialogButtons {
  confirm?: DialogButtonStyle;
  cancel?: DialogButtonStyle;
  /** The buttons drawn, top to bottom. */
  shown: DialogButtonStyle[];
}

const isSet = (v: unknown) => v !== null && v !== undefined;

/** Which buttons a dialog of these fields draws. */
export function resolveDialogButtons(props: CommonDialogProps): ResolvedDialogButtons {
  const confirmSide = isSet(props.confirmButton) || isSet(props.confirmText);
  const cancelSide = isSet(props.cancelButton) || isSet(props.cancelText);
  const single = confirmSide !== cancelSide;

  let cancel: DialogButtonStyle | undefined;
  if (props.cancelButton) cancel = props.cancelButton;
  else if (!single || (props.cancelText ?? '') !== '')
    cancel = {
      text: props.cancelText ?? '取消',
      backgroundColor: argb(0xffffffff),
      textColor: argb(0xff666666),
      onTap: (close) => close(),
    };

  let confirm: DialogButtonStyle | undefined;
  if (props.confirmButton) confirm = props.confirmButton;
  else if (!single || (props.confirmText ?? '') !== '')
    confirm = {
      text: props.confirmText ?? '确定',
      backgroundColor: argb(0xff000000),
      textColor: argb(0xffffffff),
      onTap: (close) => close(true),
    };

  let shown: DialogButtonStyle[];
  if (props.noButton === true) shown = [];
  else if (single && confirmSide) shown = confirm ? [confirm] : [];
  else if (single) shown = cancel ? [cancel] : [];
  else shown = [confirm, cancel].filter((b): b is DialogButtonStyle => b !== undefined);
  return { confirm, cancel, shown };
}

function DialogButton({ style, close }: { style: DialogButtonStyle; close: DialogClose }) {
  const tap = useSafeTap(() => style.onTap(close));
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: style.backgroundColor, color: style.textColor }}
      onClick={() => tap()}
    >
      {style.text}
    </button>
  );
}

/** The app's standard question and notice card. It holds no state; it is drawn from its fields. */
export function CommonDialog(props: CommonDialogProps) {
  const entry = useNavEntry();
  // Closes this dialog only: a late tap never closes whatever route is on top by then.
  const close: DialogClose = (result) => void Nav.close(entry, result);
  const { shown } = resolveDialogButtons(props);
  let body: ReactNode = null;
  if (props.contentBuilder) body = <div className={styles.builder}>{props.contentBuilder()}</div>;
  else if (isSet(props.content)) body = <div className={styles.content}>{props.content}</div>;
  return (
    <div className={styles.card} data-testid="common-dialog">
      {isSet(props.title) && (
        <div className={styles.title} style={props.titleStyle}>
          {props.title}
        </div>
      )}
      {body}
      <div className={styles.gap} />
      {shown.map((style, i) => (
        <DialogButton key={i} style={style} close={close} />
      ))}
    </div>
  );
}

CommonDialog.show = function show<R = unknown>(options: CommonDialogShowOptions = {}): NavPromise<R> {
  const { barrierDismissible = true, canPop = true, ...fields } = options;
  return Nav.dialog<R>(() => <CommonDialog {...fields} />, {
    barrierDismissible,
    backDismissible: canPop,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    name: 'common_dialog',
  });
};
