/*
 * Renders the developer page, where a server environment, the local server's address and the https
 * choice are edited. Edits go to one `DevOptionsState` made when the page opens, and nothing is
 * stored until the save button calls its `save`. Leaving by the app bar or the system back passes
 * through the same check, which asks only if something changed. The observer components redraw as
 * the state changes, and the two dialogs return their answers as promises.
 */
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { Nav, useBackGuard, useNavEntry } from '../../kit/nav';
import { argb } from '../../kit/units';
import { CommonAppBar } from '../components/common_app_bar';
import { CommonDialog } from '../components/common_dialog/common_dialog';
import { Constant } from '../constants/constant';
import { useSafeTap } from '../extensions/widget_ex';
import { AppToast } from '../utils/app_toast';
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';
import { devTestApiHost, DevOptions, DevServer, httpsChoiceApplies } from './dev_options';
import { DevOptionsState } from './dev_options_state';
import styles from './dev_options_page.module.css';

function SaveIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="#607D8B" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M5 3.5h11.2L20.5 7.8V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z" />
      <path d="M7.5 3.5v5h8v-5M7.5 20.5v-6.5h9v6.5" />
    </svg>
  );
}

/** Asks for the local server's address; a map with the text, or nothing when cancelled. */
async function askLocalServerIp(current: string): Promise<string | undefined> {
  // A plain holder, not React state: the input is uncontrolled, so typing needs no redraw, and the
  // confirm handler reads the latest text from here. It starts with the current address, so
  // confirming without typing returns that address.
  const input = { value: current };
  const result = await CommonDialog.show({
    title: '本地服务器IP',
    contentBuilder: () => (
      <div className={styles.field}>
        <input
          type="url"
          inputMode="url"
          defaultValue={current}
          placeholder="本地服务器IP"
          autoFocus
          onChange={(e) => (input.value = e.target.value)}
        />
      </div>
    ),
    confirmButton: {
      text: '确定',
      backgroundColor: argb(0xffffffff),
      textColor: argb(0xff666666),
      // The value given to `close` becomes the result of `show`; wrapping the text in an object
      // keeps an empty text distinct from a cancel.
      onTap: (close) => close({ local_server_ip: input.value }),
    },
    cancelButton: {
      text: '取消',
      backgroundColor: 'transparent',
      textColor: argb(0xff666666),
      onTap: (close) => close(),
    },
  });
  // Cancel closes with no value and ends here as undefined, whereas a confirmed empty field goes
  // on and returns "".
  if (!result || typeof result !== 'object') return undefined;
  const value = ParseUtils.parseStr((result as Record<string, unknown>).local_server_ip, '');
  Log.d(`localServerIp: ${value}`, 'DevOptionsPage');
  return value;
}

/**
 * Resolves to true on confirm and false on cancel; the caller tests for exactly true, so any other
 * result keeps the page open.
 */
function confirmLeave(): Promise<unknown> {
  return CommonDialog.show({
    title: '提示',
    content: '退出开发者选项将不会保存任何更改，确认返回？',
    confirmButton: {
      text: '确认',
      backgroundColor: argb(0xff000000),
      textColor: argb(0xffffffff),
      onTap: (close) => close(true),
    },
    cancelButton: {
      text: '取消',
      backgroundColor: 'transparent',
      textColor: argb(0xff666666),
      onTap: (close) => close(false),
    },
  });
}

/**
 * One radio row for an environment. It observes `state.server` itself, so choosing another row
 * updates the mark on both without either holding a selection of its own.
 */
const ServerRow = observer(function ServerRow({
  state,
  value,
  label,
  subtitle,
  extra,
  unavailable,
}: {
  state: DevOptionsState;
  value: number;
  label: string;
  subtitle: string;
  extra?: ReactNode;
  /** Why the row cannot be chosen in this build; the row stays as it is. */
  unavailable?: string;
}) {
  const on = state.server === value;
  // An unavailable row still takes the tap, to show the reason as a toast, but leaves the selected
  // server as it was.
  const choose = () => (unavailable ? AppToast.showCenter(unavailable) : state.setServer(value));
  return (
    <div
      className={`${styles.row}${unavailable ? ` ${styles.rowOff}` : ''}`}
      role="radio"
      aria-checked={on}
      aria-disabled={unavailable ? true : undefined}
      onClick={choose}
    >
      <span className={`${styles.radio}${on ? ` ${styles.radioOn}` : ''}`} />
      <div className={styles.texts}>
        <div className={styles.label}>{label}</div>
        <div className={styles.subtitle}>{subtitle}</div>
      </div>
      {extra}
    </div>
  );
});

const DevOptionsBody = observer(function DevOptionsBody() {
  const entry = useNavEntry();
  // The initializer runs once per mounted page, so redraws keep the edits and the stored values
  // they are compared with. Building the state in the render body would reset both each time.
  const [state] = useState(() => new DevOptionsState());
  // A ref and not state, because a second tap can come before a redraw and must still see the flag
  // set by the first.
  const saving = useRef(false);

  // True means the page may close. Without changes no dialog is shown; setting a value back to its
  // stored one also counts as no change.
  const leave = async (): Promise<boolean> => {
    if (!state.hasChanges) return true;
    return (await confirmLeave()) === true;
  };
  // The page decides itself whether the system back may leave it.
  useBackGuard(leave);

  const onBack = async () => {
    if (await leave()) Nav.close(entry);
  };
  // A save can take a while, since it applies the address and signs the member out; the flag drops
  // further taps meanwhile.
  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await state.save();
    } finally {
      // Runs whether the save stored something, found no change or threw, so the page closes in
      // each case. It closes its own entry, not whatever page is on top by then.
      saving.current = false;
      Nav.close(entry);
    }
  };
  // The page's own origin keeps its scheme: the switch shows what is used there.
  const applies = httpsChoiceApplies(state.server);
  // Used for display only. With the page on http and the online row chosen, the switch shows off
  // and disabled although `state.https` may be true; choosing the local server then shows that
  // value again.
  const pageHttps = Constant.defaultDomain.startsWith('https://');
  const askIp = useSafeTap((e?: MouseEvent) => {
    // The button sits inside the local server's row, so without this the tap would bubble up and
    // select that environment too.
    e?.stopPropagation();
    void askLocalServerIp(state.localServerIp).then((v) => {
      // Only a cancel is filtered here; an empty text is passed on and ignored by
      // `setLocalServerIp`.
      if (v !== undefined) state.setLocalServerIp(v);
    });
  });

  return (
    <div className={styles.page} data-testid="dev-options-page">
      <CommonAppBar
        title="开发者选项"
        onBack={onBack}
        actions={[
          <button key="save" type="button" className={styles.save} aria-label="保存" onClick={() => void onSave()}>
            <SaveIcon />
          </button>,
        ]}
      />
      <div className={styles.list}>
        <div className={styles.block}>
          <div className={styles.heading}>服务器环境</div>
          <ServerRow state={state} value={DevServer.online} label="online 环境" subtitle={DevOptions.productionApiHost} />
          <ServerRow
            state={state}
            value={DevServer.dev}
            label="dev 环境"
            subtitle={devTestApiHost() || '未配置测试服务器（VITE_API_HOST_DEV）'}
            unavailable={devTestApiHost() ? undefined : '未配置测试服务器'}
          />
          <ServerRow
            state={state}
            value={DevServer.local}
            label="local 环境"
            subtitle={state.localServerIp}
            extra={
              <button type="button" className={styles.pill} onClick={(e) => askIp(e)}>
                本地服务器IP
              </button>
            }
          />
        </div>
        <div className={styles.block}>
          <div className={styles.switchRow}>
            <div className={styles.texts}>
              <div>use https</div>
              {!applies && <div className={styles.subtitle}>{`当前环境使用页面自身的地址（${pageHttps ? 'https' : 'http'}）`}</div>}
            </div>
            <Switch
              checked={applies ? state.https : pageHttps}
              disabled={!applies}
              onChange={(v) => state.setHttps(v)}
              style={
                {
                  '--checked-color': '#000',
                  '--adm-color-border': '#A6A9B6',
                  // the inactive track is filled, not a white track with a grey rim
                  '--adm-color-background': '#A6A9B6',
                  '--height': '28px',
                  '--width': '48px',
                } as CSSProperties
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** "/dev_options": debug builds only; a release build has no such route and this page shows nothing. */
export default function DevOptionsPage() {
  // Checked outside the body component, so a release build neither reads the stored options nor
  // registers a back guard, and no hook is skipped conditionally.
  if (!Constant.debug) return null;
  return <DevOptionsBody />;
}
