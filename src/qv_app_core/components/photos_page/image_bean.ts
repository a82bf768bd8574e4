/** One picture of the photo viewer: an asset path, an image address or a local file path. */
export class ImageBean {
  constructor(readonly path: string) {}
}
