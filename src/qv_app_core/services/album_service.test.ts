/*
 * Checks when the service asks, explains, sends to settings or picks, and which picture addresses
 * it frees. The picking cases run a service whose outside calls all go to one shared log, so the
 * order of steps can be compared as a whole. The last case works on the module's set of own
 * addresses, which outlives a single test.
 */
import { AlbumService, heldLocalImageCount, localImageUrl, releaseLocalImage, type AlbumServiceDeps } from './album_service';
import { PermissionStatus } from './permission_status';

/**
 * `status` answers the check, `answer` the system request, and `dialog` is the raw result of
 * `confirm`. All seven dependencies are replaced, so no default one is ever called.
 */
function service(status: PermissionStatus, answer: PermissionStatus = PermissionStatus.granted, dialog: unknown = undefined) {
  const log: string[] = [];
  const deps: Partial<AlbumServiceDeps> = {
    // A denied pick checks twice, in `pickImageFromGallery` and again in `requestPermission`; both
    // get this same status.
    checkPermission: async () => status,
    requestSystemPermission: async () => {
      log.push('ask');
      return answer;
    },
    showBanner: (title) => log.push(`banner:${title}`),
    closeBanner: () => log.push('banner closed'),
    confirm: async (o) => {
      log.push(`dialog:${o.title}`);
      return dialog;
    },
    openAppSettings: async () => {
      log.push('settings');
      return true;
    },
    pick: async () => {
      log.push('pick');
      return { path: 'blob:photo' };
    },
  };
  return { album: new AlbumService(deps), log };
}

describe('AlbumService.pickImageFromGallery', () => {
  // Columns: name, checked status, answer to the request, dialog result, expected log, whether a
  // photo comes back.
  it.each<[string, PermissionStatus, PermissionStatus, unknown, string[], boolean]>([
    ['granted picks at once', PermissionStatus.granted, PermissionStatus.granted, undefined, ['pick'], true],
    ['limited counts as granted', PermissionStatus.limited, PermissionStatus.granted, undefined, ['pick'], true],
    [
      'denied once asks again with the banner',
      PermissionStatus.denied,
      PermissionStatus.granted,
      undefined,
      ['banner:存储空间权限使用说明', 'ask', 'banner closed', 'pick'],
      true,
    ],
    [
      'a plain refusal shows no dialog',
      PermissionStatus.denied,
      PermissionStatus.denied,
      undefined,
      ['banner:存储空间权限使用说明', 'ask', 'banner closed'],
      false,
    ],
    [
      'permanently denied: dialog only, settings on 去授权',
      PermissionStatus.permanentlyDenied,
      PermissionStatus.granted,
      true,
      ['dialog:你还未授权相册权限', 'settings'],
      false,
    ],
    [
      'permanently denied and 暂不授权: no settings',
      PermissionStatus.permanentlyDenied,
      PermissionStatus.granted,
      undefined,
      ['dialog:你还未授权相册权限'],
      false,
    ],
  ])('%s', async (_name, status, answer, dialog, expected, picked) => {
    const { album, log } = service(status, answer, dialog);
    const result = await album.pickImageFromGallery();
    expect(log).toEqual(expected);
    expect(result !== null).toBe(picked);
  });

  it('closes the banner when the system request throws and passes the error on', async () => {
    const log: string[] = [];
    const album = new AlbumService({
      checkPermission: async () => PermissionStatus.denied,
      requestSystemPermission: async () => {
        throw new Error('boom');
      },
      showBanner: () => log.push('banner'),
      closeBanner: () => log.push('closed'),
    });
    // The banner is closed in a `finally`, so it is gone before the rejection gets here.
    await expect(album.requestPermission()).rejects.toThrow('boom');
    expect(log).toEqual(['banner', 'closed']);
  });
});

describe('local pictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('frees each picture the app made exactly once, and never an address it did not make', () => {
    const revoke = vi.fn();
    let n = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:own-${++n}`, revokeObjectURL: revoke }));
    // The set may already hold addresses, so the counts are compared with this start value.
    const before = heldLocalImageCount();
    const a = localImageUrl(new Blob(['a']));
    expect(heldLocalImageCount()).toBe(before + 1);
    releaseLocalImage('blob:someone-else');
    releaseLocalImage('');
    releaseLocalImage(a);
    // The first release took the address out of the set, so this one returns before revoking.
    releaseLocalImage(a);
    expect(revoke.mock.calls).toEqual([[a]]);
    expect(heldLocalImageCount()).toBe(before);
  });
});
