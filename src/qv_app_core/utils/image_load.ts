/**
 * Loads a picture by its load event. Chromium may drop the promise of `decode()` on an
 * element that nothing else holds, and whoever waits for it then waits forever.
 */
export function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = source;
  });
}
