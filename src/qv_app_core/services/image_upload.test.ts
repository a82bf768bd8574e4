/*
 * Drives uploadImage and uploadAndSave with scripted starters, so no native transfer runs. A
 * starter answers through the callback it is handed, throws, or keeps the callback for later, and
 * the tests then check the one outcome that reaches `done`. The uploadAndSave cases add a fake
 * overlay to show that it closes, and that the save depends on an id.
 */
import type { OneImageUploadCallback } from '../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { uploadAndSave, uploadImage, type UploadStarter } from './image_upload';

describe('uploadImage', () => {
  it.each<[string, UploadStarter, number | undefined]>([
    ['an id', (_p, cb) => cb.onComplete(12), 12],
    ['no id', (_p, cb) => cb.onComplete(undefined), undefined],
    ['a zero id', (_p, cb) => cb.onComplete(0), undefined],
    [
      'a transfer that would not start',
      () => {
        throw new Error('no channel');
      },
      undefined,
    ],
  ])('ends once with %s', async (_n, start, expected) => {
    await expect(uploadImage('a.jpg', { start }).done).resolves.toBe(expected);
  });

  it('keeps the first outcome: a second answer and a cancel after it change nothing', async () => {
    let cb: OneImageUploadCallback | undefined;
    const task = uploadImage('a.jpg', { start: (_p, c) => void (cb = c) });
    // The cancel settles `done` with undefined first, so the id 5 that follows finds the task
    // ended and is dropped.
    task.cancel();
    cb?.onComplete(5);
    await expect(task.done).resolves.toBeUndefined();
  });
});

describe('uploadAndSave', () => {
  it('closes its one overlay also when the save throws', async () => {
    const hide = vi.fn();
    // Id 3 is valid, so the save is reached and its rejection must pass through the `finally` that
    // hides the overlay.
    const run = uploadAndSave('a.jpg', async () => Promise.reject(new Error('boom')), {
      start: (_p, cb) => cb.onComplete(3),
      showLoading: () => ({ hide }),
    });
    await expect(run).rejects.toThrow('boom');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when the upload gave no id', async () => {
    const save = vi.fn();
    const outcome = await uploadAndSave('a.jpg', save, {
      start: (_p, cb) => cb.onComplete(undefined),
      showLoading: () => ({ hide() {} }),
    });
    expect(outcome).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });
});
