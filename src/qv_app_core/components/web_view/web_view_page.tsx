import { useEffect, useRef, useState } from 'react';
import { Nav, useNavEntry, useRouteArgs } from '../../../kit/nav';
import { RouterManager } from '../../router/router_manager';
import { ParseUtils } from '../../utils/parse_utils';
import { CommonAppBar } from '../common_app_bar/common_app_bar';
import {
  acceptScriptMessage,
  parseWebAddress,
  readAddressAnswer,
  WEB_VIEW_ADDRESS_CHANNEL,
  WebHistory,
} from './web_history';
import styles from './web_view_page.module.css';

export const WEB_VIEW_ROUTE = '/web_view';
const FRAME_STEP_POLL_MS = 250;

interface WebPageArgs {
  url: string;
  title: string;
  transparent: boolean;
  screenMode: number | undefined;
  address: URL | undefined;
}

function readArgs(args: Record<string, unknown> | undefined): WebPageArgs {
  const url = ParseUtils.parseStr(args?.url);
  const title = ParseUtils.parseStr(args?.title);
  const transparent = ParseUtils.parseBool(args?.transparent);
  const address = parseWebAddress(url);
  const mode = address?.searchParams.get('screen_mode');
  return {
    url,
    title,
    transparent,
    screenMode: mode === null || mode === undefined ? undefined : ParseUtils.parseIntNullable(mode),
    address,
  };
}

/**
 * The in-app browser page: a title bar with a back arrow that first walks the page's own
 * history, over a full-page frame. Only http and https addresses are opened.
 */
export function WebViewPage() {
  const routeArgs = useRouteArgs();
  const [args] = useState(() => readArgs(routeArgs));
  const entry = useNavEntry();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => new WebHistory(args.address?.href ?? ''));
  const knownLength = useRef(typeof window === 'undefined' ? 0 : window.history.length);
  const coverFrameStep = () => {
    Nav.coverFrameStep();
    knownLength.current = window.history.length;
  };

  useEffect(() => {
    if (!args.address) return;
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      // Messages of the script channel are received and dropped.
      if (acceptScriptMessage(event, frameWindow)) return;
      const answer = readAddressAnswer(event, frameWindow);
      if (answer) history.onAddress(answer.seq, answer.url);
    };
    window.addEventListener('message', onMessage);
    // Steps inside a page (anchors, pushState) fire no load: the shared history's length tells.
    const watch = window.setInterval(() => {
      if (window.history.length > knownLength.current) coverFrameStep();
    }, FRAME_STEP_POLL_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      window.clearInterval(watch);
    };
  }, [args.address, history]);

  const onBack = () => {
    const frame = frameRef.current;
    const went = frame !== null && history.back((url) => frame.contentWindow?.location.replace(url));
    if (!went) Nav.close(entry);
  };

  return (
    <div
      className={styles.page}
      style={{ background: args.transparent ? 'transparent' : '#fff' }}
      data-testid="web-view-page"
    >
      {args.screenMode !== 1 && <CommonAppBar title={args.title} onBack={onBack} />}
      <div className={styles.body}>
        {args.address ? (
          <iframe
            ref={frameRef}
            className={styles.frame}
            src={args.address.href}
            title={args.title || 'web'}
            // Scripts, forms and links work, under an opaque origin: the page reads neither the
            // app's document nor its storage, cannot navigate it, and its pop-ups stay sandboxed.
            sandbox="allow-scripts allow-forms allow-popups allow-modals allow-downloads"
            onLoad={(e) => {
              const seq = history.onLoad();
              // The page went on by itself: the system back must still close this page at once.
              if (history.lastLoadWasForward) coverFrameStep();
              // Its origin is opaque, so "*" is the only target; the question carries nothing.
              e.currentTarget.contentWindow?.postMessage({ channel: WEB_VIEW_ADDRESS_CHANNEL, seq }, '*');
            }}
          />
        ) : (
          <div className={styles.error} role="alert">
            无法打开该页面
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens a web page in the app; does not wait for it. */
WebViewPage.show = (title: string, url: string): void => {
  void RouterManager.instance.toNamed(WEB_VIEW_ROUTE, { url, title, transparent: false });
};

export default WebViewPage;
