/*
 * Plays the carrier's login SDK in the browser. After `init`, a `getLoginToken` call opens a
 * sheet, and the tester's choice is turned into one `onAuthEvent` sent through the function given
 * to `attach`. The call itself is answered with null right away, so the outcome is known only from
 * that event. Choosing "unavailable" is also written to storage, where later `checkAvailable`
 * calls find it. Storage, sheet and token request are replaceable dependencies.
 */
import { ChannelError, type WebChannelImpl } from '../../../kit/method_channel';
import { Nav } from '../../../kit/nav';
import styles from './one_key_web.module.css';
import { standInBackendBase } from '../../web_backend';
import { TesterPanel } from '../../web_tester_panel';

type CallApp = (method: string, args?: unknown) => Promise<unknown>;

/** What the tester picked on the stand-in's carrier page. */
export type OneKeyWebOutcome = 'success' | 'change' | 'cancel' | 'failure' | 'unavailable';

/** The carrier SDK's result codes the stand-in answers with. */
export const OneKeyWebCodes = {
  success: 600000,
  failure: 600011,
  unavailable: 600008,
  cancel: 700000,
  change: 700001,
} as const;

/**
 * Holds "1" once the tester has chosen "unavailable"; any other value counts as available.
 */
export const UNAVAILABLE_STORAGE_KEY = 'qv_one_key_web_unavailable';
/**
 * Keeps the made-up number, so the same browser shows the same phone again. It is checked before
 * reuse.
 */
export const PHONE_STORAGE_KEY = 'qv_one_key_web_phone';
/** Where the backend stand-in plays the carrier that vouches for this phone's number. */
export const CARRIER_TOKEN_PATH = '__carrier/token';

/**
 * Texts with the defaults already filled in, so the sheet needs no checks of its own.
 */
interface SheetTexts {
  loginBtnText: string;
  changeBtnText: string;
  privacyOneName: string;
  privacyOneUrl: string;
  privacyTwoName: string;
  privacyTwoUrl: string;
}

export interface OneKeyWebDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  /** Shows the carrier page and answers what the tester chose (undefined when dismissed). */
  choose: (phone: string, texts: SheetTexts) => Promise<OneKeyWebOutcome | undefined>;
  /** Asks the carrier for a one-use login token for the number. */
  fetchCarrierToken: (phone: string) => Promise<string>;
}

/**
 * An empty text counts as missing, so a blank label from the app cannot leave a button without
 * words.
 */
function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Gives two characters per byte; `padStart` keeps the leading zero, so 7 becomes "07" and the
 * length stays fixed.
 */
function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Hides the middle four digits of an 11-digit number: 13000000000 becomes 130****0000. Other
 * lengths are shown unchanged.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Only reports a choice and does not close itself; closing is up to `onChoose`. The agreement
 * links open in a new tab, so reading them leaves the sheet and the pending login in place.
 */
function CarrierSheet({
  phone,
  texts,
  onChoose,
}: {
  phone: string;
  texts: SheetTexts;
  onChoose: (o: OneKeyWebOutcome) => void;
}) {
  return (
    <div className={styles.sheet} data-testid="one-key-web-sheet">
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => onChoose('cancel')}>
        ×
      </button>
      <div className={styles.phone}>{maskPhone(phone)}</div>
      <div className={styles.carrier}>中国移动提供认证服务</div>
      <button type="button" className={styles.primary} onClick={() => onChoose('success')}>
        {texts.loginBtnText}
      </button>
      <button type="button" className={styles.secondary} onClick={() => onChoose('change')}>
        {texts.changeBtnText}
      </button>
      <div className={styles.privacy}>
        登录即同意《中国移动认证服务条款》及
        <a href={texts.privacyOneUrl} target="_blank" rel="noreferrer">
          {texts.privacyOneName}
        </a>
        <a href={texts.privacyTwoUrl} target="_blank" rel="noreferrer">
          {texts.privacyTwoName}
        </a>
        并使用本机号码登录
      </div>
      <TesterPanel title="选择运营商返回结果" choices={[['failure', '获取失败'], ['unavailable', '本机不可用']] as const} onChoose={onChoose} />
    </div>
  );
}

function defaultDeps(): OneKeyWebDeps {
  return {
    storage: typeof localStorage !== 'undefined' ? localStorage : undefined,
    // Closing the entry with the outcome passes it on as the result of the sheet, which is what
    // the awaiting `_openPage` receives.
    choose: (phone, texts) =>
      Nav.bottomSheet<OneKeyWebOutcome>(
        (entry) => <CarrierSheet phone={phone} texts={texts} onChoose={(o) => Nav.close(entry, o)} />,
        { barrierColor: 'rgba(0, 0, 0, 0.6)', name: 'one_key_web' },
      ),
    // An error status, an unreadable body and a missing or empty token all reject here, and
    // `_eventOf` turns each into the same failure event.
    fetchCarrierToken: async (phone) => {
      const res = await fetch(`${standInBackendBase()}${CARRIER_TOKEN_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      if (!res.ok) throw new Error(`carrier answered ${res.status}`);
      const body = (await res.json()) as { access_token?: unknown };
      if (typeof body.access_token !== 'string' || body.access_token === '') throw new Error('carrier gave no token');
      return body.access_token;
    },
  };
}

/**
 * The carrier SDK in the browser: it has no carrier, so its authorisation page is a
 * sheet where the tester picks what the SDK would report.
 */
export class OneKeyWeb implements WebChannelImpl {
  private _callApp: CallApp | undefined;
  private _initialized = false;
  /**
   * True only while the sheet waits for a choice, so at most one sheet is open per instance.
   */
  private _pageOpen = false;
  private readonly _deps: OneKeyWebDeps;

  constructor(deps: Partial<OneKeyWebDeps> = {}) {
    // Later entries win, so a test can pass only the parts it wants to replace.
    this._deps = { ...defaultDeps(), ...deps };
  }

  attach(callApp: CallApp): void {
    this._callApp = callApp;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'init':
        // The key is a secret: accepted, never echoed.
        this._initialized = true;
        return null;
      case 'loggerEnabled':
      // Accepted without effect, so the app can make the same calls here as on a device.
      case 'accelerateLogin':
        return null;
      case 'checkAvailable':
        return this._initialized && !this._unavailable();
      case 'getLoginToken':
        // A second request while the sheet is open is answered but ignored; the one open sheet
        // leads to one event.
        if (this._pageOpen) return null;
        void this._openPage(args);
        return null;
      default:
        throw new ChannelError('unimplemented', `one_key_plugin has no method ${method}`);
    }
  }

  /**
   * Storage that is absent or refuses to be read counts as available, so the sheet can still be
   * tried.
   */
  private _unavailable(): boolean {
    try {
      return this._deps.storage?.getItem(UNAVAILABLE_STORAGE_KEY) === '1';
    } catch {
      return false;
    }
  }

  private _phone(): string {
    const storage = this._deps.storage;
    let phone: string | null;
    try {
      phone = storage?.getItem(PHONE_STORAGE_KEY) ?? null;
    } catch {
      phone = null;
    }
    // Accepts only a 1 followed by ten digits, so a damaged or hand-edited value is replaced by a
    // fresh number.
    if (!phone || !/^1\d{10}$/.test(phone)) {
      // Drops the letters from 16 hex characters, fills up with 7 and cuts to nine digits. For
      // example, a1b2c3d4e5f6a7b8 leaves 12345678, is padded to 123456787 and gives the phone
      // 13123456787. The padding matters because the letters may leave fewer than nine digits.
      const digits = randomHex(8).replace(/[a-f]/g, '').padEnd(9, '7').slice(0, 9);
      phone = `13${digits}`;
      try {
        storage?.setItem(PHONE_STORAGE_KEY, phone);
      } catch {
        // private mode: a new number per page
      }
    }
    return phone;
  }

  private async _openPage(args: unknown): Promise<void> {
    // Arguments that are not an object do not fail the login; the sheet then shows the default
    // texts.
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    const texts: SheetTexts = {
      loginBtnText: text(map.loginBtnText, '本机号码一键登录'),
      changeBtnText: text(map.changeBtnText, '其他手机号登录'),
      privacyOneName: text(map.privacyOneName, '《用户协议》'),
      privacyOneUrl: text(map.privacyOneUrl, ''),
      privacyTwoName: text(map.privacyTwoName, '《隐私政策》'),
      privacyTwoUrl: text(map.privacyTwoUrl, ''),
    };
    const phone = this._phone();
    // Set before the first await, hence before `handle` returns, so a call that follows directly
    // already sees it.
    this._pageOpen = true;
    let outcome: OneKeyWebOutcome | undefined;
    try {
      outcome = await this._deps.choose(phone, texts);
    } finally {
      // Cleared also when showing the sheet fails; otherwise later login calls would be ignored
      // for the life of this object.
      this._pageOpen = false;
    }
    // A sheet dismissed without a choice gives undefined and is reported as a cancel, so the app
    // does not wait for an event that never comes.
    await this._report(await this._eventOf(outcome ?? 'cancel', phone));
  }

  /** The event the SDK sends for an outcome; codes are texts, as the SDK sends them. */
  private async _eventOf(outcome: OneKeyWebOutcome, phone: string): Promise<Record<string, unknown>> {
    switch (outcome) {
      case 'success':
        // Choosing success still depends on the carrier's answer. A failed request sends the
        // failure code without a token.
        try {
          const token = await this._deps.fetchCarrierToken(phone);
          return { code: String(OneKeyWebCodes.success), msg: '获取token成功', token };
        } catch {
          return { code: String(OneKeyWebCodes.failure), msg: '获取token失败' };
        }
      case 'change':
        return { code: String(OneKeyWebCodes.change), msg: '切换到其他方式' };
      case 'failure':
        return { code: String(OneKeyWebCodes.failure), msg: '获取token失败' };
      case 'unavailable':
        // The flag outlives this login attempt. A refused write is ignored, so the event is still
        // sent.
        try {
          this._deps.storage?.setItem(UNAVAILABLE_STORAGE_KEY, '1');
        } catch {
          // remembered for this page only
        }
        return { code: String(OneKeyWebCodes.unavailable), msg: '移动网络未开启' };
      default:
        return { code: String(OneKeyWebCodes.cancel), msg: '用户取消操作' };
    }
  }

  /**
   * `_openPage` runs without anyone awaiting it, so a rejection from the app's handler has to end
   * here.
   */
  private async _report(event: Record<string, unknown>): Promise<void> {
    try {
      await this._callApp?.('onAuthEvent', event);
    } catch {
      // The app refused the event; the SDK would only log it.
    }
  }
}

export function createOneKeyWeb(deps: Partial<OneKeyWebDeps> = {}): OneKeyWeb {
  return new OneKeyWeb(deps);
}
