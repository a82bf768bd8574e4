/*
 * Tests a gallery slot's controller from tap to final state, with its outside world replaced by
 * scripted functions. The account controller, registry and event bus are the real ones, so the
 * tests observe the cached gallery changing as the slot would. A typical test fills the account
 * with setup, builds a controller with slot, triggers a tap, lets the pending promises run, and
 * then checks state, toasts, dialogs and upload paths. Setup has to come first, because it resets
 * the registry that slot registers into. Later groups cover replies that leave the result unknown,
 * stalled uploads and the release of local pictures.
 */
import { Registry } from '../../../../kit/registry';
import { AccountController } from '../../../../qv_app_core/account/account_controller';
import { EventBus } from '../../../../qv_app_core/event_bus/event_bus';
import { EventTopics } from '../../../../qv_app_core/event_bus/event_topics';
import { GalleryItemInfo } from '../../../../qv_app_core/models/gallery_item_info';
import { Gender } from '../../../../qv_app_core/models/gender';
import { ImageModel } from '../../../../qv_app_core/models/image_model';
import { MemberInfo } from '../../../../qv_app_core/models/member_info';
import { ApiResponse } from '../../../../qv_app_core/network/api_response';
import { heldLocalImageCount, localImageUrl } from '../../../../qv_app_core/services/album_service';
import { UPLOAD_STALL_MS } from '../../../../qv_app_core/services/image_upload';
import { EditMode, GalleryUploadController, UploadState, type GalleryUploadDeps } from './gallery_upload_controller';

/**
 * An accepted answer has ret 1; data may still carry a review refusal under ir.
 */
const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
/**
 * The default message differs on purpose from the toast expected for a negative code: the tests
 * want the fixed text "上传失败", not this one.
 */
const refused = (ret: number, msg = '上传失败了') => new ApiResponse({ ret, msg, data: {} });
/**
 * Derives all fields from the id: photo(2) has image id 20 and file p2.jpg. Status 0 marks a photo
 * under review.
 */
const photo = (id: number, status = 1) => new GalleryItemInfo(id, id * 10, status, new ImageModel(`p${id}.jpg`));

function setup(photos: GalleryItemInfo[], gender = Gender.female) {
  // Removes controllers of an earlier setup, so the account put next is the one that lookups find.
  Registry.reset();
  const account = Registry.put(new AccountController());
  account.saveAccount(new MemberInfo(7, { gender, galleries: photos, register: 1 }));
  return account;
}

/** A slot whose outside world is scripted: the album gives "pick.jpg", the crop "cut.jpg". */
function slot(index: number, mode: EditMode, overrides: Partial<GalleryUploadDeps> & { imageId?: number | undefined } = {}) {
  const toasts: string[] = [];
  const failed: Array<{ errMsg: string; netFailed: boolean; onRetry?: (() => void) | null; onReselect: () => void }> = [];
  // Filled by the default upload below. A test that overrides upload has to push here itself if it
  // checks the paths.
  const uploads: string[] = [];
  // Tests for the key and not for the value, so that an explicit undefined can stand for an upload
  // that gave no image id. Leaving the key out gives 501.
  const imageId = 'imageId' in overrides ? overrides.imageId : 501;
  const deps: Partial<GalleryUploadDeps> = {
    showGuide: async () => true,
    pick: async () => ({ path: 'pick.jpg' }),
    crop: async () => 'cut.jpg',
    // Reports progress and completion synchronously, before upload returns. Tests that need a
    // pending upload replace it.
    upload: (path, cb) => {
      uploads.push(path);
      cb.onProgress(0.5);
      cb.onComplete(imageId);
    },
    // As the account manager does: an accepted photo lands in the cached gallery.
    createGallery: async (i) => (Registry.find(AccountController).saveFieldGalleryItem(photo(9), i), ok({ gid: 9 })),
    // The comma expression writes the cache first and then gives the answer, so the gallery
    // already holds photo 9 when the controller reads the reply.
    updateGallery: async (_g, _id, i) => (Registry.find(AccountController).saveFieldGalleryItem(photo(9), i), ok({ gid: 9 })),
    showFailed: (r) => {
      failed.push(r);
      // A promise that does not resolve stands for a dialog left open; tests act on it by calling
      // the recorded callbacks.
      return { done: new Promise(() => undefined) };
    },
    closeEntry: () => undefined,
    showLoading: () => ({ hide: () => undefined }),
    toast: (m) => toasts.push(m),
    ...overrides,
  };
  // The tag joins index and mode, for two slots to be registered side by side in one test.
  const c = Registry.put(new GalleryUploadController(index, mode, deps), { tag: `t${index}${mode}` });
  return { c, toasts, failed, uploads };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the scripted steps
 * finish. It relies on real timers, so the stall tests advance the fake clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => Registry.reset());

describe('GalleryUploadController uploads', () => {
  it.each([
    // [case, photos at start, slot, server answer, expected state, toast, dialog]
    ['new photo accepted', 0, 0, null, UploadState.success, '照片上传成功', null],
    ['new photo refused in review', 0, 0, ok({ ir: '照片模糊' }), UploadState.reviewFailed, null, { errMsg: '照片模糊', netFailed: false }],
    ['server refuses (negative code)', 0, 0, refused(-3), UploadState.uploadFailed, '上传失败', null],
    // No verdict: the server's gallery, read back, does not hold the photo either.
    ['server failure without a refusal', 0, 0, refused(0, ''), UploadState.uploadFailed, null, { errMsg: '', netFailed: true }],
    ['replacement refused in review keeps the old photo', 1, 0, ok({ ir: '照片模糊' }), UploadState.success, null, { errMsg: '照片模糊', netFailed: false }],
  ] as const)('%s', async (_name, n, index, answer, state, toast, dialog) => {
    // Builds photos with ids from 1: n of 1 gives photo(1), n of 0 an empty gallery.
    setup(Array.from({ length: n }, (_, i) => photo(i + 1)));
    // A null answer keeps the default fakes, which accept the photo. Otherwise create and update
    // give the same answer, and the read-back reports success without changing the cache.
    const { c, toasts, failed } = slot(
      index,
      EditMode.replaceable,
      answer ? { createGallery: async () => answer, updateGallery: async () => answer, readBack: async () => true } : {},
    );
    // A filled slot enters through replacement and an empty one through the album, so the table
    // covers both update and create.
    if (n > 0) await c.onReplaceButtonTap();
    else await c.selectFromAlbum();
    await settle();
    expect(c.uploadState).toBe(state);
    // A null toast in the table means it is not checked, whereas a null dialog asserts that none
    // was shown.
    if (toast) expect(toasts).toContain(toast);
    if (dialog) expect(failed[0]).toMatchObject(dialog);
    else expect(failed).toHaveLength(0);
  });

  it('appends a new photo at the end of the list whatever the slot index', async () => {
    setup([photo(1), photo(2)]);
    // Records the index passed to the create. With two photos, slot 3 must ask for index 2, the
    // next free place, and not for 3.
    const created: number[] = [];
    const { c } = slot(3, EditMode.nonEditable, { createGallery: async (i) => (created.push(i), ok({ ir: 'x' })) });
    await c.onUploadAreaTap();
    await settle();
    expect(created).toEqual([2]);
  });

  it('a failed native upload offers a retry that sends the same cropped file without a new pick', async () => {
    setup([]);
    let picks = 0;
    // The upload fake reads this variable when called. It is undefined for the first attempt,
    // which fails, and 77 for the retry.
    let imageId: number | undefined = undefined;
    const { c, failed, uploads } = slot(0, EditMode.nonEditable, {
      pick: async () => (picks++, { path: 'pick.jpg' }),
      upload: (path, cb) => {
        uploads.push(path);
        cb.onComplete(imageId);
      },
    });
    await c.selectFromAlbum();
    await settle();
    expect(c.uploadState).toBe(UploadState.uploadFailed);
    expect(failed[0]).toMatchObject({ netFailed: true });
    imageId = 77;
    failed[0].onRetry!();
    await settle();
    // The second entry proves that the retry reused the cropped file; one pick proves that the
    // album was not opened again.
    expect(uploads).toEqual(['cut.jpg', 'cut.jpg']);
    expect(picks).toBe(1);
    expect(c.uploadState).toBe(UploadState.success);
  });

  it('a photo under review cannot be replaced', async () => {
    // Status 0 puts the photo under review, so the tap must end in the notice before an upload
    // starts.
    setup([photo(1, 0)]);
    const { c, toasts, uploads } = slot(0, EditMode.replaceable);
    await c.onReplaceButtonTap();
    expect(toasts).toEqual(['资料正在审核中，请等待审核结束后再修改']);
    expect(uploads).toHaveLength(0);
  });

  it('an empty gallery shows the guide first; a dismissed guide picks nothing', async () => {
    setup([]);
    let picks = 0;
    // Undefined is what a dismissed guide gives. The counter would rise if the flow went on to the
    // album regardless.
    const { c } = slot(0, EditMode.nonEditable, { showGuide: async () => undefined, pick: async () => (picks++, null) });
    await c.onUploadAreaTap();
    expect(picks).toBe(0);
  });

  it('an empty replaceable slot opens the gallery page of the gender', async () => {
    // One photo leaves slot 2 empty. In replaceable mode its tap leads to another page instead of
    // the album.
    setup([photo(1)], Gender.female);
    const opened: Array<[string, unknown]> = [];
    const { c } = slot(2, EditMode.replaceable, { toNamed: async (n, a) => void opened.push([n, a]) });
    await c.onUploadAreaTap();
    expect(opened).toEqual([['/complete_info_female_gallery', { not_complete_flow: true }]]);
  });

  it('in replace-low mode only a replacement lifts the veil and tells its index', async () => {
    setup([photo(1), photo(2)]);
    const heard: unknown[] = [];
    // Kept in a variable because the same function has to be passed to off later.
    const listener = (_t: string, p?: unknown) => void heard.push(p);
    EventBus.instance.on(EventTopics.galleryReplaceLowSuccess, listener);
    // Slot 1 holds a photo, so this is a replacement. Slot 3 below is empty, so its upload is a
    // new photo: it succeeds but must not send the event.
    const { c: replaced } = slot(1, EditMode.replaceLow);
    await replaced.onReplaceButtonTap();
    await settle();
    const { c: fresh } = slot(3, EditMode.replaceLow);
    await fresh.onUploadAreaTap();
    await settle();
    EventBus.instance.off(EventTopics.galleryReplaceLowSuccess, listener);
    expect(replaced.replacedLow).toBe(true);
    expect(fresh.replacedLow).toBe(false);
    // A single entry: the replaced slot's index, with nothing from the new photo.
    expect(heard).toEqual([1]);
  });

  it('follows the cached gallery when another slot changes it', () => {
    const account = setup([]);
    const { c } = slot(0, EditMode.nonEditable);
    expect(c.uploadState).toBe(UploadState.none);
    // Written straight to the account, without a call on the controller. The slot must follow by
    // itself and at once, as no wait comes before the checks.
    account.saveFieldGalleryItem(photo(5), 0);
    expect(c.uploadState).toBe(UploadState.success);
    expect(c.imageUrl).toBe('p5.jpg');
  });

  it.each([
    ['refused by the server', refused(-3), '上传失败', false],
    ['lost on the way', refused(0, ''), null, true],
  ] as const)('a replacement %s shows the photo the server still holds, and the failure', async (_n, answer, toast, dialog) => {
    setup([photo(1), photo(2)]);
    // Read at each update call, so changing it later turns the retry into a success. The explicit
    // type allows that second answer.
    let answerNow: ApiResponse = answer;
    const { c, toasts, failed, uploads } = slot(1, EditMode.deletable, {
      // In this mode the tap goes through an action sheet; choosing entry 0 leads to the
      // replacement.
      actionSheet: async () => 0,
      // The server still holds what the cache holds.
      readBack: async () => true,
      updateGallery: async (_g, _id, i) =>
        answerNow.success ? (Registry.find(AccountController).saveFieldGalleryItem(photo(9), i), answerNow) : answerNow,
    });
    await c.onReplaceButtonTap();
    await settle();
    // An empty local path with the old URL shows that the slot dropped the cropped preview and
    // went back to the photo still held.
    expect(c.localPath).toBe('');
    expect(c.imageUrl).toBe('p2.jpg');
    expect(c.uploadState).toBe(UploadState.success);
    if (toast) expect(toasts).toEqual([toast]);
    else expect(toasts).toEqual([]);
    // A definite refusal gives a toast alone, while a lost answer gives a dialog with a retry and
    // no toast.
    expect(failed).toHaveLength(dialog ? 1 : 0);
    if (!dialog) return;
    // The retry sends the kept picture again, without a new pick.
    answerNow = ok({ gid: 9 });
    failed[0].onRetry!();
    await settle();
    expect(uploads).toEqual(['cut.jpg', 'cut.jpg']);
    expect(c.imageUrl).toBe('p9.jpg');
    expect(toasts).toEqual(['照片更换成功']);
  });
});

describe('GalleryUploadController when a save tells nothing', () => {
  // A body that is plain HTML instead of an answer object, so it says neither that the photo was
  // stored nor that it was refused.
  const lost = () => new ApiResponse('<html><body>502 Bad Gateway</body></html>');
  // A server gallery of its own; the read-back copies it into the cached profile, as the profile fetch does.
  function server(start: GalleryItemInfo[]) {
    // A separate array, so the server can hold a photo the cached profile does not know of yet.
    const held = [...start];
    let readable = true;
    // The id is taken before the push: the first photo in an empty gallery gets 100, and one added
    // behind a single photo gets 101.
    const store = (imageId: number) => {
      const item = new GalleryItemInfo(100 + held.length, imageId, 1, new ImageModel(`s${imageId}.jpg`));
      held.push(item);
      return item;
    };
    // Wrapped in a mock so that tests can count the reads. When unreadable it answers false and
    // leaves the cached gallery as it was.
    const readBack = vi.fn(async () => {
      if (!readable) return false;
      const account = Registry.find(AccountController);
      // Copied again on each read, so photos stored later do not show in the cache until the next
      // read-back.
      account.account.galleries = [...held];
      account.update();
      return true;
    });
    return { held, store, readBack, setReadable: (v: boolean) => (readable = v) };
  }

  it.each([
    // [case, the create's answer once the server stored the photo]
    ['its reply arrives unreadable (HTML 502)', () => lost()],
    ['it answers ret 1 with an id but an unreadable photo record', () => ok({ gid: 100, gallery: { id: 100, img: 501 } })],
    ['it answers {"ret":0} without a text', () => new ApiResponse({ ret: 0 })],
  ] as const)('stored, but %s: the slot shows the photo the server holds, and no retry is offered', async (_n, answer) => {
    setup([]);
    const srv = server([]);
    const { c, toasts, failed } = slot(0, EditMode.nonEditable, {
      readBack: srv.readBack,
      // The photo is stored before the unclear answer is given, so only the read-back can reveal
      // the success.
      createGallery: async (_i, imageId) => (srv.store(imageId), answer()),
    });
    await c.selectFromAlbum();
    await settle();
    expect(srv.readBack).toHaveBeenCalledTimes(1);
    // One held photo shows that the unclear answer did not lead to a second create.
    expect(srv.held).toHaveLength(1);
    expect(c.uploadState).toBe(UploadState.success);
    expect(c.imageUrl).toBe('s501.jpg');
    expect(toasts).toEqual(['照片上传成功']);
    expect(failed).toHaveLength(0);
  });

  it('not stored: the gallery read back shows it, and the retry then stores it once', async () => {
    const account = setup([photo(1)]);
    const srv = server([photo(1)]);
    // While false, the create returns before storing, so the read-back finds the gallery unchanged
    // and the slot has to fail.
    let reachServer = false;
    const { c, failed, uploads } = slot(1, EditMode.deletable, {
      readBack: srv.readBack,
      createGallery: async (i, imageId) => {
        if (!reachServer) return lost();
        // An accepted create updates both sides: the scripted server and the cached gallery at the
        // slot's index.
        account.saveFieldGalleryItem(srv.store(imageId), i);
        return ok({ gid: 101 });
      },
    });
    await c.onUploadAreaTap();
    await settle();
    expect(srv.readBack).toHaveBeenCalledTimes(1);
    expect(c.uploadState).toBe(UploadState.uploadFailed);
    expect(failed).toEqual([expect.objectContaining({ netFailed: true })]);
    reachServer = true;
    failed[0].onRetry!();
    await settle();
    expect(uploads).toEqual(['cut.jpg', 'cut.jpg']);
    // Image id 10 belongs to the starting photo(1), and 501 is the default upload's id. A second
    // 501 would mean a double store.
    expect(srv.held.map((g) => g.img)).toEqual([10, 501]);
    expect(c.uploadState).toBe(UploadState.success);
  });

  it('when the gallery cannot be read either, the retry looks again before it sends anything', async () => {
    setup([]);
    const srv = server([]);
    const creates: number[] = [];
    const { c, failed, uploads, toasts } = slot(0, EditMode.nonEditable, {
      readBack: srv.readBack,
      // Stores the photo each time it is called and still answers with a lost reply, so a needless
      // second create would show in both creates and held.
      createGallery: async (_i, imageId) => (creates.push(imageId), srv.store(imageId), lost()),
    });
    // With the read-back failing too, the controller cannot tell whether the photo exists, and it
    // must offer a retry.
    srv.setReadable(false);
    await c.selectFromAlbum();
    await settle();
    expect(c.uploadState).toBe(UploadState.uploadFailed);
    expect(failed).toHaveLength(1);
    // Readable again before the retry, which can then find the stored photo without sending
    // anything.
    srv.setReadable(true);
    failed[0].onRetry!();
    await settle();
    // The photo was stored the first time: nothing is uploaded or created again.
    expect(uploads).toEqual(['cut.jpg']);
    expect(creates).toEqual([501]);
    expect(srv.held).toHaveLength(1);
    expect(c.uploadState).toBe(UploadState.success);
    expect(toasts).toEqual(['照片上传成功']);
  });

  it('a replacement whose reply is lost keeps the photo the server still holds, with a retry', async () => {
    setup([photo(1)]);
    const srv = server([photo(1)]);
    // The update changes nothing on the server, so the read-back returns p1.jpg and the slot shows
    // it beside the failure dialog.
    const { c, failed } = slot(0, EditMode.replaceable, { readBack: srv.readBack, updateGallery: async () => lost() });
    await c.onReplaceButtonTap();
    await settle();
    expect(c.uploadState).toBe(UploadState.success);
    expect([c.localPath, c.imageUrl]).toEqual(['', 'p1.jpg']);
    expect(failed).toEqual([expect.objectContaining({ netFailed: true })]);
  });
});

describe('GalleryUploadController stalls', () => {
  // Fake timers let the stall limit pass without waiting. The async advance also runs promise
  // callbacks between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an upload silent for the limit ends in "上传失败" with a retry, and its late answer is ignored', async () => {
    setup([]);
    const callbacks: Array<{ onProgress(p: number): void; onComplete(id: number | undefined): void }> = [];
    let hidden = 0;
    const created: number[] = [];
    const { c, failed } = slot(0, EditMode.deletable, {
      // Keeps the callbacks instead of answering, so the test decides when each attempt reports;
      // index 0 is the first attempt and 1 the retry.
      upload: (_p, cb) => void callbacks.push(cb),
      showLoading: () => ({ hide: () => void hidden++ }),
      createGallery: async (i, id) => (created.push(id), Registry.find(AccountController).saveFieldGalleryItem(photo(9), i), ok({ gid: 9 })),
    });
    await c.selectFromAlbum();
    // Stops one second short of the limit. After the progress below, a further limit minus 1 ms
    // must still count as uploading, although the total is well beyond the limit. The last single
    // millisecond then ends it.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
    // Progress is a sign of life: the limit starts again.
    callbacks[0].onProgress(0.4);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(c.uploadState).toBe(UploadState.uploading);
    expect(c.progress).toBe(0.4);
    expect(hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.uploadState).toBe(UploadState.uploadFailed);
    expect(hidden).toBe(1);
    expect(failed).toEqual([expect.objectContaining({ netFailed: true })]);
    // The attempt has already been given up, so its image id 55 must not create a photo.
    callbacks[0].onComplete(55);
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toEqual([]);
    failed[0].onRetry!();
    // Checked without a wait: the retry has to put the slot back into uploading synchronously.
    expect(c.uploadState).toBe(UploadState.uploading);
    callbacks[1].onComplete(56);
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toEqual([56]);
    expect(c.uploadState).toBe(UploadState.success);
  });

  it('a slot that closes mid-upload ends the wait and opens nothing', async () => {
    setup([]);
    let hidden = 0;
    // An upload that does not call back leaves the wait open until the slot itself ends it.
    const { c, failed } = slot(0, EditMode.deletable, { upload: () => undefined, showLoading: () => ({ hide: () => void hidden++ }) });
    await c.selectFromAlbum();
    // Resetting the registry closes the controller. The loading cover must go exactly once, and no
    // failure dialog may open for a slot that is gone.
    Registry.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden).toBe(1);
    expect(failed).toEqual([]);
  });
});

describe('GalleryUploadController pictures in memory', () => {
  let n = 0;
  beforeEach(() => {
    // Gives each picture its own URL, so a revoke call can be matched to one crop, and records the
    // revocations.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:p${++n}`, revokeObjectURL: vi.fn() }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('frees the album picture after the crop, and each cropped picture once it is replaced or the slot closes', async () => {
    setup([]);
    // The count is shared beyond this test, so the checks compare with the starting value and not
    // with zero.
    const base = heldLocalImageCount();
    const blob = new Blob(['x']);
    const crops: string[] = [];
    const { c } = slot(0, EditMode.deletable, {
      pick: async () => ({ path: localImageUrl(blob) }),
      // Each crop registers a new local picture and remembers its URL, in the order of the
      // attempts.
      crop: async () => (crops.push(localImageUrl(blob)), crops[crops.length - 1]),
      // A refusal keeps the cropped picture on show. An accepted photo would not leave it there to
      // be counted.
      createGallery: async () => refused(-1),
    });
    await c.selectFromAlbum();
    await settle();
    // The failed new photo stays on show for a retry; the album's copy is gone.
    expect(c.localPath).toBe(crops[0]);
    // The pick and the crop add two pictures and the album's is freed, leaving one.
    expect(heldLocalImageCount()).toBe(base + 1);
    await c.selectFromAlbum();
    await settle();
    expect(c.localPath).toBe(crops[1]);
    // The second round adds two more and frees two: its album picture and the first crop.
    expect(heldLocalImageCount()).toBe(base + 1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(crops[0]);
    Registry.reset();
    // Closing the slot releases the last crop, and the count is back where it began.
    expect(heldLocalImageCount()).toBe(base);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(crops[1]);
  });
});
