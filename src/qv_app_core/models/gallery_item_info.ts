/*
 * Reads and writes one gallery photo, delegating its addresses to `ImageModel`; the path passed
 * down makes a read error name the exact key.
 */
import { ImageModel } from './image_model';
import { expectMap, jsonKind, JsonReadError, readInt, type JsonMap } from './json_read';

/** One gallery photo. `status` 0 means under review. */
export class GalleryItemInfo {
  constructor(
    public id: number = 0,
    public img: number = 0,
    public status: number = 1,
    public imgUrls: ImageModel = new ImageModel(),
  ) {}

  static fromJson(json: JsonMap, path = 'GalleryItemInfo'): GalleryItemInfo {
    const m = expectMap(json, path);
    // Only a missing or null `img_urls` is refused here. An empty object passes and gives an
    // `ImageModel` with two empty addresses, which is also what `toJson` output reads back as.
    const urls = m['img_urls'];
    // A photo without addresses cannot be shown; the item is refused.
    if (urls === undefined || urls === null) throw new JsonReadError(`${path}.img_urls`, 'object', jsonKind(urls));
    return new GalleryItemInfo(
      readInt(m, 'id', 0, path),
      readInt(m, 'img', 0, path),
      readInt(m, 'status', 1, path),
      ImageModel.fromJson(expectMap(urls, `${path}.img_urls`), `${path}.img_urls`),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, img: this.img, status: this.status, img_urls: this.imgUrls.toJson() };
  }
}
