/*
 * Lets a member frame a picture by dragging and zooming, then cuts that frame out and hands back
 * an object URL for the JPEG. The cropper reports the chosen pixels into the screen's state, and
 * the confirm tap passes them to cropToJpeg. Success and failure both travel back as the dialog's
 * closing value, which show turns into a path, a null or a thrown error.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Nav, useNavEntry } from '../../../../kit/nav';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import styles from './avatar_crop.module.css';

/** The avatar frame is 4 : 5 (width : height); the output is JPEG at quality 90, full size. */
export const AVATAR_ASPECT = 4 / 5;
export const CROP_JPEG_QUALITY = 0.9;

/** Cuts the area out of the picture at its own pixel size. */
export async function cropToJpeg(source: string, area: Area, quality = CROP_JPEG_QUALITY): Promise<string> {
  const img = new Image();
  img.src = source;
  // Waits until the picture is decoded, because drawImage paints nothing from an image that is
  // still loading; a source that cannot be decoded rejects here.
  await img.decode();
  // Canvas sizes are whole pixels, and the floor of 1 avoids an empty canvas, for which toBlob
  // yields null: 400.4 by 500.6 becomes 400 by 501, and 0.3 becomes 1.
  const w = Math.max(1, Math.round(area.width));
  const h = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no alpha channel, so transparent parts of the source would turn black without this
  // white ground, which has to be painted before the picture.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(img, Math.round(area.x), Math.round(area.y), w, h, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('JPEG encoding failed');
  return URL.createObjectURL(blob);
}

type CropAnswer = { path: string } | { error: unknown };

function AvatarCropScreen({ source }: { source: string }) {
  const entry = useNavEntry();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, which keeps the confirm button disabled till
  // then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const cancel = useSafeTap(() => Nav.close(entry));
  const confirm = useSafeTap(() => {
    if (!area || busy) return;
    setBusy(true);
    cropToJpeg(source, area).then(
      (path) => Nav.close(entry, { path } satisfies CropAnswer),
      (error: unknown) => Nav.close(entry, { error } satisfies CropAnswer),
    );
  });
  return (
    <div className={styles.screen} data-testid="avatar-crop">
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => cancel()}>
          取消
        </button>
        <div className={styles.title}>裁剪头像</div>
        <button type="button" className={`${styles.barButton} ${styles.done}`} disabled={!area || busy} onClick={() => confirm()}>
          确定
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={AVATAR_ASPECT}
          cropShape="rect"
          showGrid
          maxZoom={4}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className={styles.tip}>双指缩放或拖动照片调整头像范围</div>
    </div>
  );
}

export const AvatarCrop = {
  /** The cropped file's path; null when the member cancelled; throws when cutting failed. */
  async show(source: string): Promise<string | null> {
    const answer = await Nav.dialog<CropAnswer>(<AvatarCropScreen source={source} />, {
      barrierDismissible: false,
      barrierColor: '#000',
      name: 'avatar_crop',
    });
    // Cancel closes the dialog without a value, so a missing answer means the member backed out.
    if (!answer) return null;
    if ('error' in answer) throw answer.error instanceof Error ? answer.error : new Error(String(answer.error));
    return answer.path;
  },
};
