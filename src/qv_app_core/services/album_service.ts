import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CommonDialog } from '../components/common_dialog/common_dialog';
import { TopSnackBarController } from '../components/top_snack_bar/top_snack_bar';
import { Log } from '../utils/log';
import { openAppSettings } from './app_settings';
import { fromCapacitorState, isGrantedOrLimited, PermissionStatus } from './permission_status';
import { loadImage } from '../utils/image_load';

const TAG = 'AlbumService';

/** The album's longest side and JPEG quality of a picked photo. */
export const PICK_MAX_SIDE = 1920;
export const PICK_JPEG_QUALITY = 0.85;

/** A picked photo: an address the views and the uploader can read (a blob: URL in the browser). */
export interface PickedFile {
  path: string;
}

// Object URLs this app made for pictures; only these are ever revoked.
const ownUrls = new Set<string>();

/** A local address for a picture the app made itself; give it back with `releaseLocalImage`. */
export function localImageUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  ownUrls.add(url);
  return url;
}

/** Frees a picture from `localImageUrl` once nothing shows or sends it; other paths are left alone. */
export function releaseLocalImage(path: string | null | undefined): void {
  if (!path || !ownUrls.delete(path)) return;
  try {
    URL.revokeObjectURL(path);
  } catch {
    // Nothing to free.
  }
}

/** How many pictures are held (tests). */
export function heldLocalImageCount(): number {
  return ownUrls.size;
}

export interface AlbumServiceDeps {
  checkPermission: () => Promise<PermissionStatus>;
  requestSystemPermission: () => Promise<PermissionStatus>;
  showBanner: (title: string, description: string) => void;
  closeBanner: () => void;
  confirm: (options: { title: string; content: string; confirmText: string; cancelText: string }) => Promise<unknown>;
  openAppSettings: () => Promise<boolean>;
  pick: () => Promise<PickedFile | null>;
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message) || /no (file|image)s? selected/i.test(message);
}

/** Draws the picture again at most `maxSide` on its longest side, as JPEG. */
export async function downscaleToJpeg(src: string, maxSide = PICK_MAX_SIDE, quality = PICK_JPEG_QUALITY): Promise<string> {
  const img = await loadImage(src);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h) throw new Error('the picture has no size');
  const scale = Math.min(1, maxSide / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency: a white ground instead of black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('JPEG encoding failed');
  return localImageUrl(blob);
}

function revokeUrl(url: string): void {
  if (!url.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Nothing to free.
  }
}

function defaultDeps(): AlbumServiceDeps {
  const native = Capacitor.isNativePlatform();
  return {
    // A browser's file chooser needs no permission.
    checkPermission: async () =>
      native ? fromCapacitorState((await Camera.checkPermissions()).photos) : PermissionStatus.granted,
    requestSystemPermission: async () =>
      native
        ? fromCapacitorState((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
        : PermissionStatus.granted,
    showBanner: (title, description) => void TopSnackBarController.show(title, description),
    closeBanner: () => TopSnackBarController.close(),
    confirm: (options) => CommonDialog.show(options),
    openAppSettings,
    pick: async () => {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: Math.round(PICK_JPEG_QUALITY * 100),
          targetWidth: PICK_MAX_SIDE,
          targetHeight: PICK_MAX_SIDE,
          webUseInput: true,
        });
        const first = results[0];
        if (!first?.webPath) return null;
        // The native picker scales and compresses; the browser's file input does neither.
        if (native) return { path: first.webPath };
        try {
          return { path: await downscaleToJpeg(first.webPath) };
        } finally {
          // The file input's own address is not needed once it was drawn again.
          revokeUrl(first.webPath);
        }
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}

/**
 * Photo permission and picking. Android's storage-versus-photos permission split is
 * made by the camera plugin itself, from the system version.
 */
export class AlbumService {
  private static _instance: AlbumService | undefined;
  private readonly _deps: AlbumServiceDeps;

  static get instance(): AlbumService {
    return (AlbumService._instance ??= new AlbumService());
  }

  /** @internal replaces the instance (tests). */
  static setInstanceForTest(instance: AlbumService | undefined): void {
    AlbumService._instance = instance;
  }

  constructor(deps: Partial<AlbumServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  checkPhotosPermissionStatus(): Promise<PermissionStatus> {
    return this._deps.checkPermission();
  }

  async isPhotosPermissionGranted(): Promise<boolean> {
    return isGrantedOrLimited(await this.checkPhotosPermissionStatus());
  }

  async requestPermission(): Promise<PermissionStatus> {
    const status = await this.checkPhotosPermissionStatus();
    if (isGrantedOrLimited(status) || status === PermissionStatus.permanentlyDenied) return status;
    this._deps.showBanner('存储空间权限使用说明', '同意后，将用于为您提供头像、个人主页、聊天图片上传或下载服务');
    try {
      return await this._deps.requestSystemPermission();
    } finally {
      this._deps.closeBanner();
    }
  }

  /** One photo from the album, or null (refused, cancelled). */
  async pickImageFromGallery(): Promise<PickedFile | null> {
    const status = await this.checkPhotosPermissionStatus();
    if (!isGrantedOrLimited(status)) {
      if (status === PermissionStatus.permanentlyDenied) {
        await this._handlePermissionDenied();
        return null;
      }
      const answer = await this.requestPermission();
      if (!isGrantedOrLimited(answer)) return null;
    }
    return this._pickImage();
  }

  private async _handlePermissionDenied(): Promise<void> {
    if ((await this._showPermissionDialog()) === true) await this._deps.openAppSettings();
  }

  private async _showPermissionDialog(): Promise<boolean | undefined> {
    const result = await this._deps.confirm({
      title: '你还未授权相册权限',
      content: '我们获取你的相册权限，为你提供头像、相册和主页背景图片设置、图片保存服务',
      confirmText: '去授权',
      cancelText: '暂不授权',
    });
    return result === true ? true : undefined;
  }

  private async _pickImage(): Promise<PickedFile | null> {
    const picked = await this._deps.pick();
    if (picked) Log.d('picked one photo', TAG);
    return picked;
  }
}
