/*
 * Tests the avatar controller from choosing a photo to the server's verdict, plus the curtain
 * arithmetic. make builds a controller on fake dependencies that append to one log, so a test can
 * check both which steps ran and their order. Uploads never finish by themselves: each test calls
 * the captured callbacks to play progress, success or failure.
 */
import type { OneImageUploadCallback } from '../../../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { Gender } from '../../../../qv_app_core/models/gender';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { curtainHeight, PAGE_LAYOUT, SHEET_LAYOUT } from './avatar_upload_view';
import { genderHint, RegisterAvatarController, UPLOAD_STALL_MS, UploadState, type RegisterAvatarDeps } from './register_avatar_controller';

/** A fake upload the test drives by hand. */
function fakeUpload() {
  const calls: Array<{ path: string; cb: OneImageUploadCallback }> = [];
  return {
    calls,
    // Records the call and returns nothing; void discards the new length that push gives back.
    upload: (path: string, cb: OneImageUploadCallback) => void calls.push({ path, cb }),
    // Gives the callbacks of the latest upload, so it may be called only after one has started.
    last: () => calls[calls.length - 1].cb,
  };
}

/**
 * Overrides in deps are spread last and win over the defaults; a test that replaces save must
 * therefore write its own log entry if it wants one.
 */
function make(gender: Gender, deps: Partial<RegisterAvatarDeps> = {}, refusal?: string) {
  const log: string[] = [];
  const up = fakeUpload();
  const c = new RegisterAvatarController(
    () => log.push('success'),
    {
      gender: () => gender,
      showGuide: async () => {
        log.push('guide');
        return true;
      },
      pick: async () => ({ path: 'blob:picked' }),
      crop: async () => 'blob:cropped',
      upload: up.upload,
      save: async (id) => {
        log.push(`save ${id}`);
        return new ApiResponse({ ret: 1 });
      },
      toast: (m) => log.push(`toast ${m}`),
      ...deps,
    },
    refusal,
  );
  // The controller is created directly here, so its start-up step is called by hand.
  c._kitInit();
  return { c, log, up };
}

/**
 * A zero timeout fires after the promise callbacks already queued, letting the controller's async
 * steps settle. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RegisterAvatarController', () => {
  it('starts empty with the gender hint', () => {
    expect(make(Gender.male).c.hint).toBe(genderHint(Gender.male));
    const { c } = make(Gender.female);
    expect([c.uploadState, c.hint, c.localPath]).toEqual([UploadState.none, '上传一张氛围感，唯美感的美照作为你的头像', '']);
  });

  it('guide → album → crop → upload with progress → accepted', async () => {
    const { c, log, up } = make(Gender.female);
    await c.showGuideSheet();
    await flush();
    // The cropped file, not the picked one, is both displayed and uploaded.
    expect([c.uploadState, c.localPath, up.calls[0].path]).toEqual([UploadState.uploading, 'blob:cropped', 'blob:cropped']);
    up.last().onProgress(0.5);
    expect(c.progress).toBe(0.5);
    up.last().onComplete(1234);
    await flush();
    expect(log).toEqual(['guide', 'save 1234', 'success']);
    // Success does not move the state on: it stays at uploading, and the success callback takes
    // over from there.
    expect(c.uploadState).toBe(UploadState.uploading);
  });

  it.each<[string, unknown]>([
    ['dismissed', undefined],
    ['null', null],
    ['false', false],
  ])('a guide %s opens no album', async (_n, answer) => {
    // Only the answer true leads on to the album, so a spy that must stay untouched replaces the
    // default pick.
    const pick = vi.fn(async () => ({ path: 'x' }));
    const { c } = make(Gender.female, { showGuide: async () => answer, pick });
    await c.showGuideSheet();
    await flush();
    expect(pick).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<RegisterAvatarDeps>, string[]]>([
    ['cancelled album', { pick: async () => null }, []],
    ['cancelled crop', { crop: async () => null }, []],
    [
      'crop error',
      {
        crop: async () => {
          throw new Error('canvas');
        },
      },
      ['toast 裁剪图片失败'],
    ],
  ])('%s changes nothing', async (_n, deps, toasts) => {
    const { c, log, up } = make(Gender.female, deps);
    await c.selectFromAlbum();
    // The empty path and the zero upload count show that leaving the album or the crop early has
    // no side effect; only the crop error is announced.
    expect([c.uploadState, c.localPath, up.calls.length]).toEqual([UploadState.none, '', 0]);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
  });

  // A missing image id fails before save is called. With an id, ret -3 means refused and its
  // message becomes both toast and hint, while any other failure gives uploadFailed without a
  // toast, even when it carries a message.
  it.each<[string, number | undefined, ApiResponse | undefined, UploadState, string[]]>([
    ['no image id', undefined, undefined, UploadState.uploadFailed, []],
    ['refused by review', 9, new ApiResponse({ ret: -3, msg: '头像不清晰' }), UploadState.reviewFailed, ['save 9', 'toast 头像不清晰']],
    ['other failure', 9, new ApiResponse({ ret: 0, msg: 'x' }), UploadState.uploadFailed, ['save 9']],
    ['no answer at all', 9, new ApiResponse(undefined), UploadState.uploadFailed, ['save 9']],
  ])('%s → %s', async (_n, id, answer, state, logged) => {
    const { c, log, up } = make(Gender.female, {
      save: async (imageId) => {
        log.push(`save ${imageId}`);
        // The assertion holds because the one row without an answer also has no image id and never
        // gets this far.
        return answer!;
      },
    });
    await c.selectFromAlbum();
    up.last().onComplete(id);
    await flush();
    expect(c.uploadState).toBe(state);
    expect(log).toEqual(logged);
    if (state === UploadState.reviewFailed) expect(c.hint).toBe('头像不清晰');
  });

  it('the next upload brings the gender hint back after a refusal', async () => {
    const { c, up } = make(Gender.female, { save: async () => new ApiResponse({ ret: -3, msg: '头像不清晰' }) });
    await c.selectFromAlbum();
    up.last().onComplete(1);
    await flush();
    expect(c.canChoose).toBe(true);
    await c.selectFromAlbum();
    // The second upload has only started here, so the refusal text is replaced at the start and
    // not on completion.
    expect(c.hint).toBe(genderHint(Gender.female));
  });

  it('"重试" sends the same photo again; without a photo it does nothing', async () => {
    const { c, up } = make(Gender.female);
    // Nothing has been picked yet, so there is no path to send.
    await c.onRetryUpload();
    expect(up.calls).toHaveLength(0);
    await c.selectFromAlbum();
    up.last().onComplete(undefined);
    await flush();
    await c.onRetryUpload();
    // The same cropped path twice shows that a retry uses the stored photo again.
    expect(up.calls.map((x) => x.path)).toEqual(['blob:cropped', 'blob:cropped']);
    expect(c.uploadState).toBe(UploadState.uploading);
  });

  it('"重新选择": a male member goes back to the empty frame, a female one to the guide', async () => {
    const male = make(Gender.male);
    await male.c.selectFromAlbum();
    male.up.last().onComplete(undefined);
    await flush();
    male.c.onRetrySelection();
    expect([male.c.uploadState, male.c.localPath]).toEqual([UploadState.none, '']);
    expect(male.log).not.toContain('guide');
    const female = make(Gender.female);
    // Called on a fresh controller without a failed upload first, and the log is read at once: the
    // guide opens synchronously within this call.
    female.c.onRetrySelection();
    expect(female.log).toEqual(['guide']);
  });

  it('reports the end of an upload exactly once', async () => {
    const { c, log, up } = make(Gender.female);
    await c.selectFromAlbum();
    up.last().onComplete(5);
    // The first completion settles the upload, so the second id is not saved and the late progress
    // is ignored.
    up.last().onComplete(6);
    up.last().onProgress(0.2);
    await flush();
    expect(log).toEqual(['save 5', 'success']);
  });

  it('a silent upload fails after the stall time and its late answer is ignored', async () => {
    // Fake timers must be in place before the upload starts, or the stall timer would run on the
    // real clock.
    vi.useFakeTimers();
    const { c, log, up } = make(Gender.female);
    await c.selectFromAlbum();
    const cb = up.last();
    // Checks the exact limit: one millisecond short of UPLOAD_STALL_MS the upload still counts as
    // running, and the next one fails it.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(c.uploadState).toBe(UploadState.uploading);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.uploadState).toBe(UploadState.uploadFailed);
    cb.onComplete(7);
    // Advancing by zero settles pending promises; flush would hang here, since its timeout is
    // faked too.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]);
    vi.useRealTimers();
  });

  it('an upload that cannot start fails at once', async () => {
    const { c } = make(Gender.female, {
      // An upload that throws on the spot must end in uploadFailed rather than reject
      // selectFromAlbum.
      upload: () => {
        throw new Error('no bridge');
      },
    });
    await c.selectFromAlbum();
    await flush();
    expect(c.uploadState).toBe(UploadState.uploadFailed);
  });

  it('ignores completions after close', async () => {
    const { c, log, up } = make(Gender.female);
    await c.selectFromAlbum();
    // Closing comes before the completion, so the id that arrives afterwards must not reach save
    // or the success callback.
    c._kitClose();
    up.last().onComplete(5);
    await flush();
    expect(log).toEqual([]);
  });

  it('starts refused with the reason when given one', () => {
    const { c } = make(Gender.female, {}, '头像未通过审核');
    // A refusal passed to the constructor puts the controller straight into reviewFailed, where
    // choosing a new photo is allowed.
    expect([c.uploadState, c.hint, c.canChoose]).toEqual([UploadState.reviewFailed, '头像未通过审核', true]);
  });
});

// The rows at progress 0 hit the cap (260 cut to 242, 162 to 154); the others follow the plain
// share, such as half of 162 giving 81.
describe('curtainHeight', () => {
  it.each([
    [0, PAGE_LAYOUT, 242],
    [0.5, PAGE_LAYOUT, 130],
    [1, PAGE_LAYOUT, 0],
    [0, SHEET_LAYOUT, 154],
    [0.5, SHEET_LAYOUT, 81],
  ])('progress %d → %d units', (p, layout, h) => expect(curtainHeight(p, layout)).toBe(h));
});
