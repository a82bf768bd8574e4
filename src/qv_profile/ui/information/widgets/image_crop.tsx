/*
 * Lets the member frame a picture and resolves to the path of a JPEG cut from it. ImageCrop.show
 * opens CropScreen as a dialog and waits; the screen closes its own nav entry with a path or an
 * error, which show turns into a return value or a throw. The cut happens on a canvas, using the
 * last pixel area the cropper reported. A returned path belongs to the caller, who has to release
 * it.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Nav, useNavEntry } from '../../../../kit/nav';
import { useSafeTap } from '../../../../qv_app_core/extensions/widget_ex';
import { localImageUrl, releaseLocalImage } from '../../../../qv_app_core/services/album_service';
import { loadImage } from '../../../../qv_app_core/utils/image_load';
import styles from './image_crop.module.css';

export const CROP_JPEG_QUALITY = 0.9;

/** The crop frame's presets: the picture's own proportions first. */
export const CROP_PRESETS: ReadonlyArray<{ label: string; ratio: number | null }> = [
  { label: '原比例', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/** Cuts the area out of the picture at its own pixel size. */
export async function cropToJpeg(source: string, area: Area): Promise<string> {
  const img = await loadImage(source);
  // Rounds to whole pixels and keeps at least one: a width of 640.6 becomes 641, and 0.3 becomes
  // 1, since an empty canvas cannot be encoded.
  const w = Math.max(1, Math.round(area.width));
  const h = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  // JPEG has no transparency; without this white ground, see-through parts of a PNG would come out
  // black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  // Source and target rectangles have the same size, so pixels are copied without scaling.
  ctx.drawImage(img, Math.round(area.x), Math.round(area.y), w, h, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', CROP_JPEG_QUALITY),
  );
  if (!blob) throw new Error('JPEG encoding failed');
  return localImageUrl(blob);
}

/**
 * Cancelling closes the entry without an answer, so it needs no variant here.
 */
type CropAnswer = { path: string } | { error: unknown };

export interface ImageCropOptions {
  title: string;
  /** A fixed frame (width / height); without it the member picks one of the presets. */
  aspect?: number;
  /** The line under a fixed frame. */
  tip?: string;
  /** Names the screen for flow tests. */
  testId?: string;
}

function CropScreen({ source, title, aspect, tip = '', testId = 'image-crop' }: { source: string } & ImageCropOptions) {
  const entry = useNavEntry();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper first reports an area, and confirming is blocked until then.
  const [area, setArea] = useState<Area | null>(null);
  // The picture's own width / height, 1 until it has loaded; 4000 by 3000 gives about 1.33.
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState(0);
  // Not reset after a cut, because success and failure both close the screen.
  const [busy, setBusy] = useState(false);
  // A fixed aspect wins, then the chosen preset; the first preset's null falls through to the
  // picture's own proportions.
  const ratio = aspect ?? CROP_PRESETS[preset].ratio ?? own;
  const cancel = useSafeTap(() => Nav.close(entry));
  const confirm = useSafeTap(() => {
    if (!area || busy) return;
    setBusy(true);
    // Cancel still works during the cut, so the path may arrive after the entry has closed.
    cropToJpeg(source, area).then(
      (path) => {
        // Nobody waits for a cut that finished after its screen was closed.
        if (!Nav.close(entry, { path } satisfies CropAnswer)) releaseLocalImage(path);
      },
      (error: unknown) => Nav.close(entry, { error } satisfies CropAnswer),
    );
  });
  return (
    <div className={styles.screen} data-testid={testId}>
      <div className={styles.bar}>
        <button type="button" className={styles.barButton} onClick={() => cancel()}>
          取消
        </button>
        <div className={styles.title}>{title}</div>
        <button
          type="button"
          className={`${styles.barButton} ${styles.done}`}
          disabled={!area || busy}
          onClick={() => confirm()}
        >
          确定
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={source}
          crop={crop}
          zoom={zoom}
          aspect={ratio}
          cropShape="rect"
          showGrid
          maxZoom={4}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(m) => m.naturalHeight > 0 && setOwn(m.naturalWidth / m.naturalHeight)}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      {aspect !== undefined ? (
        <div className={styles.tip}>{tip}</div>
      ) : (
        <div className={styles.presets}>
          {CROP_PRESETS.map((p, i) => (
            <button
              key={p.label}
              type="button"
              className={`${styles.preset} ${i === preset ? styles.presetOn : ''}`}
              onClick={() => setPreset(i)}
            >
              {p.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export const ImageCrop = {
  /** The cropped file's path; null when cancelled; throws when cutting failed. */
  async show(source: string, options: ImageCropOptions): Promise<string | null> {
    const answer = await Nav.dialog<CropAnswer>(<CropScreen source={source} {...options} />, {
      barrierDismissible: false,
      barrierColor: '#000',
      name: 'image_crop',
    });
    if (!answer) return null;
    // Testing for the key rather than its value also catches a rejection with undefined; anything
    // that is not an Error is wrapped in one.
    if ('error' in answer)
      throw answer.error instanceof Error ? answer.error : new Error(String(answer.error));
    return answer.path;
  },
};
