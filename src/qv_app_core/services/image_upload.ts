import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import type { OneImageUploadCallback } from '../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { LoadingDialog, type LoadingHandle } from '../components/loading_dialog/loading_dialog';
import { Log } from '../utils/log';

const TAG = 'ImageUpload';

/** An upload that reports nothing for this long has failed; a late answer is then ignored. */
export const UPLOAD_STALL_MS = 60_000;

/** Starts one picture's transfer; progress and the outcome come through the callback. */
export type UploadStarter = (path: string, callback: OneImageUploadCallback) => void;

export interface ImageUploadOptions {
  /** The fraction sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Tests replace the native transfer. */
  start?: UploadStarter;
}

export interface ImageUploadTask {
  /** The new image id; undefined when the upload failed, stalled or was cancelled. */
  readonly done: Promise<number | undefined>;
  /** Ends the task at once with no id; whatever the transfer answers later is ignored. */
  cancel(): void;
}

const nativeStart: UploadStarter = (path, callback) => NativeServicePlugin.uploadOneImage(path, callback);

function validId(id: unknown): number | undefined {
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/**
 * The one way a picture is uploaded: exactly one outcome per upload, and an upload that
 * gives no sign of life for `UPLOAD_STALL_MS` ends as failed instead of waiting for ever.
 */
export function uploadImage(path: string, options: ImageUploadOptions = {}): ImageUploadTask {
  const start = options.start ?? nativeStart;
  let settle: (id: number | undefined) => void = () => undefined;
  const done = new Promise<number | undefined>((resolve) => (settle = resolve));
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (id: number | undefined) => {
    if (ended) return;
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    settle(id);
  };
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      Log.w(`upload stalled for ${UPLOAD_STALL_MS} ms`, TAG);
      end(undefined);
    }, UPLOAD_STALL_MS);
  };
  arm();
  try {
    start(path, {
      onProgress: (p) => {
        if (ended) return;
        arm();
        options.onProgress?.(Number.isFinite(p) ? Math.max(0, Math.min(1, p)) : 0);
      },
      onComplete: (id) => end(validId(id)),
    });
  } catch (e) {
    Log.e(`upload did not start: ${String(e)}`, TAG);
    end(undefined);
  }
  return { done, cancel: () => end(undefined) };
}

export interface UploadAndSaveOptions extends ImageUploadOptions {
  /** Called with the task at once, so the caller can cancel it (a closing page). */
  onTask?: (task: ImageUploadTask) => void;
  /** Tests replace the overlay. */
  showLoading?: () => LoadingHandle;
}

/**
 * Uploads a picture and saves its id, both under one "加载中" overlay that always closes.
 * Null when the upload gave no id (failed, stalled, cancelled); otherwise what `save` gave.
 */
export async function uploadAndSave<T>(
  path: string,
  save: (imageId: number) => Promise<T>,
  options: UploadAndSaveOptions = {},
): Promise<{ imageId: number; saved: T } | null> {
  const loading = (options.showLoading ?? (() => LoadingDialog.show('加载中')))();
  try {
    const task = uploadImage(path, options);
    options.onTask?.(task);
    const imageId = await task.done;
    if (imageId === undefined) return null;
    return { imageId, saved: await save(imageId) };
  } finally {
    loading.hide();
  }
}
