/*
 * Shows the conversation list under a title bar that reflects notification permission, plus a
 * warning strip while the device is offline. One mount effect wires everything up: it preloads
 * page code, follows the network status, and listens for app resume and home tab changes. Resuming
 * checks the permission again, while entering this tab runs the chain of guides and reloads the
 * matches. Async results are checked against a shared mounted flag before they touch state or open
 * a further guide.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLifecycleState } from '../../../kit/lifecycle';
import { Registry } from '../../../kit/registry';
import { u } from '../../../kit/units';
import { CommonTitleBar } from '../../../qv_app_core/components/common_title_bar/common_title_bar';
import { ImageView } from '../../../qv_app_core/components/image_view/image_view';
import { EventBus, type EventListener } from '../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../qv_app_core/event_bus/event_topics';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { PushService } from '../../../qv_app_core/services/push_service';
import { ChatAssets } from '../../assets/chat_assets';
import { loadChatDetailPage } from '../../router/chat_router';
import { SessionListController } from '../chat_sessions/session_list_controller';
import { SessionListWidget } from '../chat_sessions/session_list_widget';
import { WaitMeController } from '../matches/wait_me_controller';
import { ChatSafeDialog } from '../widget/chat_safe_dialog';
import { NotificationPermissionGuide } from '../widget/notification_permission_guide';
import styles from './message_tab_page.module.css';

/**
 * Compared with the payload of the home tab event, so it has to equal this tab's position in the
 * home page.
 */
export const MESSAGE_TAB_INDEX = 2;

/**
 * Turns any throw, from the lookup or from the session list itself, into null, so the permission
 * guide can still open without a session.
 */
function firstNonOfficialSession() {
  try {
    return Registry.find(SessionListController).getFirstNonOfficialSession();
  } catch {
    return null;
  }
}

/** The messages tab: title with the notification state, the offline warning and the conversations. */
export const MessageTabPage = observer(function MessageTabPage() {
  // Starts as true so that no offline warning flashes up before the first status arrives; if
  // reading the status fails, it stays that way until a change is reported.
  const [networkAvailable, setNetworkAvailable] = useState(true);
  // Starts as false, so the mute icon is visible until the permission check answers.
  const [notificationGranted, setNotificationGranted] = useState(false);
  const mounted = useRef(true);

  const checkNotificationPermission = useCallback(() => {
    void PushService.instance.isNotificationPermissionGranted().then((granted) => {
      if (mounted.current) setNotificationGranted(granted);
    });
  }, []);

  // The steps are awaited in order so that the safety dialog and the permission guide don't open
  // on top of each other. The flag is read after each wait, since the page may have been left
  // while a dialog was open.
  const runGuideChain = useCallback(async () => {
    await ChatSafeDialog.show();
    if ((await NotificationPermissionGuide.shouldShow()) && mounted.current) {
      await NotificationPermissionGuide.show(checkNotificationPermission, firstNonOfficialSession());
    }
    if (!mounted.current) return;
    try {
      Registry.tryFind(SessionListController)?.startOnlineStatusGuideIfNeeded();
    } catch {
      // The guide is a nicety.
    }
  }, [checkNotificationPermission]);

  useEffect(() => {
    // Set again here, not just in useRef: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the flag would otherwise stay false and block
    // every later update.
    mounted.current = true;
    // The help page is wanted exactly when the network is gone: its code is fetched while it is here.
    void import('../no_network/no_network_page').catch(() => undefined);
    void loadChatDetailPage().catch(() => undefined);
    // Starts undefined, so the first status is applied whichever way it falls; after that, repeats
    // such as a change from wifi to cellular while connected are dropped.
    let last: boolean | undefined;
    const apply = (status: ConnectionStatus) => {
      const available = status.connected && status.connectionType !== 'none';
      if (available === last) return;
      last = available;
      if (mounted.current) setNetworkAvailable(available);
    };
    void Network.getStatus().then(apply, () => undefined);
    const sub = Network.addListener('networkStatusChange', apply);
    checkNotificationPermission();

    const onLifecycle: EventListener = (_t, state) => {
      // The permission can be changed in the system settings while the app is in the background,
      // so coming back is the moment to ask again.
      if (state === AppLifecycleState.resumed) checkNotificationPermission();
    };
    const onTab: EventListener = (_t, index) => {
      if (index !== MESSAGE_TAB_INDEX) return;
      void runGuideChain();
      // The matches controller may not be registered at this point; the optional call then skips
      // the reload.
      void Registry.tryFind(WaitMeController)?.loadLikeMutualList();
    };
    EventBus.instance.on(EventTopics.appLifecycleStateChanged, onLifecycle);
    EventBus.instance.on(EventTopics.homeTabChanged, onTab);
    // The first run of the chain is put off to an animation frame, and unmounting before that
    // frame cancels it.
    const frame = requestAnimationFrame(() => void runGuideChain());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      EventBus.instance.off(EventTopics.appLifecycleStateChanged, onLifecycle);
      EventBus.instance.off(EventTopics.homeTabChanged, onTab);
      // addListener returns a promise of the handle. Removing through that promise also covers an
      // unmount that happens before the registration has finished.
      void sub.then((h) => h.remove()).catch(() => undefined);
    };
  }, [checkNotificationPermission, runGuideChain]);

  const onMuteTap = () => void NotificationPermissionGuide.show(checkNotificationPermission, firstNonOfficialSession());

  return (
    <div className={styles.page} data-testid="message-tab">
      <CommonTitleBar
        titleWidget={
          <div className={styles.titleRow}>
            <span className={styles.title}>消息</span>
            {!notificationGranted && (
              <span className={styles.mute} onClick={onMuteTap} role="button" aria-label="开启通知" data-testid="notification-mute">
                {ImageView.asset(ChatAssets.notificationMute, { width: u(24), height: u(24) })}
              </span>
            )}
          </div>
        }
      />
      {!networkAvailable && (
        <div className={styles.warning} onClick={() => void RouterManager.instance.toNamed('/no_network')} data-testid="network-warning">
          {ImageView.asset(ChatAssets.iconWarning, { width: u(14), height: u(14) })}
          <span className={styles.warningText}>当前无法连接到网络，请检查网络是否设置正常</span>
        </div>
      )}
      <SessionListWidget />
    </div>
  );
});

export default MessageTabPage;
