import { lazy, Suspense, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { onIdle } from '../kit/idle';
import { NavHost } from '../kit/nav';
import { AppLifecycle, type AppLifecycleState } from '../kit/lifecycle';
import { Constant } from '../qv_app_core/constants/constant';
import { EventBus } from '../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../qv_app_core/event_bus/event_topics';
import { EventReport } from '../qv_app_core/services/event_action';
import { EventApp } from '../qv_app_core/event_state/event_app';

// Developer tools are loaded only in debug builds; release builds never contain them.
const DevToolsWidget = import.meta.env.DEV
  ? lazy(() => import('./dev_tools_widget').then((m) => ({ default: m.DevToolsWidget })))
  : null;

const REPORTING_IDLE_WAIT_MS = 1000;

/** Stores the state first, so listeners of the event see it in `Constant.appResumed`. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  Constant.appState = state;
  EventBus.instance.emit(EventTopics.appLifecycleStateChanged, state);
}

/** The root view: the whole navigation tree in the phone-width frame. */
export const Application = observer(function Application() {
  useEffect(() => {
    AppLifecycle.start();
    const unsubscribe = AppLifecycle.subscribe(didChangeAppLifecycleState);
    // Usage reporting shows nothing: it starts once the first frame is up and the thread idle.
    let reporting = false;
    const idle = onIdle(() => {
      reporting = true;
      EventReport.instance._setupNetworkListener();
      EventApp.instance.init();
    }, REPORTING_IDLE_WAIT_MS);
    return () => {
      unsubscribe();
      idle.cancel();
      if (!reporting) return;
      EventReport.instance.dispose();
      EventApp.instance.dispose();
    };
  }, []);
  return (
    // antd-mobile speaks zh-CN by default, so no locale provider is needed.
    <div className="qv-frame">
      <NavHost />
      {/* Debug builds only (devEntrance is always false in release); beside the stack, so turning it off keeps every page. */}
      {DevToolsWidget && Constant.devEntrance && (
        <Suspense fallback={null}>
          <DevToolsWidget on />
        </Suspense>
      )}
    </div>
  );
});
