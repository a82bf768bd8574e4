/*
 * Puts a round, draggable button over the app when the switch is on and Constant.debug is set. The
 * wrapper renders its children untouched; an effect asks the navigator for an overlay that holds
 * the button and removes it again on cleanup. A tap opens the developer options route, while a
 * long press asks whether to turn the entrance off and stores a yes as a flag on Constant.
 */
import { useEffect, type ReactNode } from 'react';
import { Nav, type OverlayHandle } from '../kit/nav';
import { u } from '../kit/units';
import { DraggableWrapper, DotPosition } from '../qv_app_core/components/draggable_wrapper';
import { CommonDialog } from '../qv_app_core/components/common_dialog/common_dialog';
import { LocalCacheKeys } from '../qv_app_core/cache/local_cache_keys';
import { Constant } from '../qv_app_core/constants/constant';
import { RouterManager } from '../qv_app_core/router/router_manager';
import { Log } from '../qv_app_core/utils/log';

const TAG = 'DevToolsWidget';
const PADDING = { top: 10, right: 10, bottom: 10, left: 10 };

function ToolIcon() {
  return (
    <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#2F7BF6"
        d="M20.7 6.3a.8.8 0 0 0-1.3-.3l-2.5 2.5-2.1-.4-.4-2.1 2.5-2.5a.8.8 0 0 0-.3-1.3 6 6 0 0 0-7.6 7.6l-6 6a2.2 2.2 0 1 0 3.1 3.1l6-6a6 6 0 0 0 7.6-7.6zM5.1 19.9a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8z"
      />
    </svg>
  );
}

/**
 * The flag is cleared on a strict true; any other dialog result leaves it as it was.
 */
async function askToHideEntrance(): Promise<void> {
  const result = await CommonDialog.show({ title: '关闭开发者选项入口', content: '关闭后可从"首页-我的Tab页"进入' });
  if (result === true) Constant.showDevEntrance = false;
}

/** The floating round entry of the developer options. */
export function DevOptionsIcon() {
  return (
    <DraggableWrapper
      position={new DotPosition(0, 50)}
      padding={PADDING}
      storageKey={LocalCacheKeys.devDotXY}
      onTap={() => void RouterManager.instance.toNamed('/dev_options')}
      onLongPress={() => void askToHideEntrance()}
    >
      <div
        data-testid="dev-options-icon"
        style={{
          width: u(50),
          height: u(50),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ToolIcon />
      </div>
    </DraggableWrapper>
  );
}

/**
 * Wraps the app in debug builds: after the first frame it lays the developer icon over
 * every screen; release builds never show it, whatever they are given.
 */
export function DevToolsWidget({ children, on = true }: { children?: ReactNode; on?: boolean }) {
  useEffect(() => {
    // Constant.debug is read when the effect runs and is not tracked, so a change to it alone adds
    // or removes nothing.
    if (!on || !Constant.debug) return;
    Log.d('initState _injectOverlay', TAG);
    let handle: OverlayHandle | undefined;
    const inject = () => {
      Log.d('_injectOverlay', TAG);
      handle ??= Nav.overlay(<DevOptionsIcon />);
    };
    // Without requestAnimationFrame, as in some test environments, the overlay is added at once.
    const frame = typeof requestAnimationFrame === 'undefined' ? undefined : requestAnimationFrame(inject);
    if (frame === undefined) inject();
    return () => {
      // An unmount before the frame needs the cancel, or the frame would add an overlay that no
      // cleanup removes.
      if (frame !== undefined) cancelAnimationFrame(frame);
      handle?.remove();
    };
  }, [on]);
  return <>{children}</>;
}
