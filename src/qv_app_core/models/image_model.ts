/*
 * Converts between a pair of plain addresses and the server's nested form, where an address sits
 * in a `urls` list.
 */
import { expectMap, readStrList, type JsonMap } from './json_read';

/**
 * Absent, null, `{}` and an empty list all give an empty string. Only the first address is kept:
 * `['/l1.png', '/l2.png']` reads as `/l1.png`, and writing it back yields one entry.
 */
function partFromJson(json: JsonMap, key: string, path: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  const at = `${path}.${key}`;
  const part = expectMap(value, at);
  if (Object.keys(part).length === 0) return '';
  const urls = readStrList(part, 'urls', at);
  return urls.length > 0 ? urls[0] : '';
}

function partToJson(url: string): JsonMap {
  return url ? { urls: [url] } : {};
}

/** Two addresses of one image: the full-size one and a low-aspect one. */
export class ImageModel {
  constructor(
    public origin: string = '',
    public aspectLow: string = '',
  ) {}

  static fromJson(json: JsonMap, path = 'ImageModel'): ImageModel {
    const m = expectMap(json, path);
    return new ImageModel(partFromJson(m, 'origin', path), partFromJson(m, 'aspect_low', path));
  }

  toJson(): JsonMap {
    return { origin: partToJson(this.origin), aspect_low: partToJson(this.aspectLow) };
  }
}

