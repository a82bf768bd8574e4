/*
 * Drives PushService through five fake dependencies, so no platform prompt, banner or engine is
 * touched. The fakes append to one log, which lets a test compare the order of side effects as
 * well as the returned status.
 */
import { PermissionStatus } from './permission_status';
import { PushService, type PushServiceDeps } from './push_service';

/**
 * Overrides are spread last and win over the defaults. Both permission fakes answer denied, the
 * state that may still be asked, so a plain push({}) goes down the full banner and prompt path.
 */
function push(deps: Partial<PushServiceDeps>) {
  const log: string[] = [];
  const service = new PushService({
    checkPermission: async () => PermissionStatus.denied,
    requestSystemPermission: async () => PermissionStatus.denied,
    showBanner: (t) => log.push(`banner:${t}`),
    closeBanner: () => log.push('closed'),
    registerEnginePush: async () => void log.push('engine'),
    ...deps,
  });
  return { service, log };
}

describe('PushService', () => {
  it('registers even when notifications were refused', async () => {
    const { service, log } = push({});
    await expect(service.registerPush()).resolves.toBe(true);
    expect(log).toEqual(['banner:通知权限使用说明', 'closed', 'engine']);
  });

  it('reports false when the engine registration fails', async () => {
    const { service } = push({
      checkPermission: async () => PermissionStatus.granted,
      registerEnginePush: async () => {
        throw new Error('no engine');
      },
    });
    await expect(service.registerPush()).resolves.toBe(false);
  });

  // Limited is refused here although isGrantedOrLimited accepts it: that helper's wider rule does
  // not apply to notifications.
  it.each([
    [PermissionStatus.granted, true],
    [PermissionStatus.limited, false],
    [PermissionStatus.denied, false],
  ])('status %s is a grant: %s', async (status, granted) => {
    const { service } = push({ checkPermission: async () => status });
    expect(await service.isNotificationPermissionGranted()).toBe(granted);
  });

  it('a failing query counts as denied; a failing request closes the banner and answers denied', async () => {
    const { service, log } = push({
      checkPermission: async () => {
        throw new Error('no query');
      },
      requestSystemPermission: async () => {
        throw new Error('no prompt');
      },
    });
    expect(await service.checkNotificationPermission()).toBe(PermissionStatus.denied);
    expect(await service.isNotificationPermissionGranted()).toBe(false);
    expect(await service.requestNotificationPermission()).toBe(PermissionStatus.denied);
    // One banner pair for three calls: the two queries show nothing, and the request closes its
    // banner in a finally block even though the prompt threw.
    expect(log).toEqual(['banner:通知权限使用说明', 'closed']);
  });

  it('asks nothing when already granted or permanently denied', async () => {
    // In both states a prompt could change nothing, so the explaining banner must stay away too.
    for (const status of [PermissionStatus.granted, PermissionStatus.permanentlyDenied]) {
      const { service, log } = push({ checkPermission: async () => status });
      expect(await service.requestNotificationPermission()).toBe(status);
      expect(log).toEqual([]);
    }
  });
});
