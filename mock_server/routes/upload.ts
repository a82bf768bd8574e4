import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { UNAUTHORIZED_MSG } from '../core/context';
import { fail, ok, RET_BAD_PARAMS, RET_UNAUTHORIZED } from '../core/envelope';
import { firstFilePart } from '../core/multipart';
import { addImage, imagePath, memberIdOfToken } from '../core/state';

// Raster only from members: an uploaded SVG could carry script.
const IMAGE_TYPES = /^image\/(jpeg|png|webp|gif)$/;

/**
 * The native service's image upload: the picture as the raw body (or the first file of
 * a multipart form), the session token in "X-Qv-Token". Images are served under /files/
 * by a random name; certification proofs only with their owner's token in "X-Qv-Token".
 */
export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;

  app.post('/upload/image', async (request, reply) => {
    const memberId = memberIdOfToken(state, request.headers['x-qv-token']);
    if (!memberId) return reply.code(401).send(fail(RET_UNAUTHORIZED, UNAUTHORIZED_MSG));
    const contentType = String(request.headers['content-type'] ?? '');
    let bytes: Buffer | undefined;
    let type = contentType.split(';')[0].trim().toLowerCase();
    if (Buffer.isBuffer(request.body)) {
      if (type === 'multipart/form-data') {
        const part = firstFilePart(request.body, contentType);
        bytes = part?.bytes;
        type = part?.contentType.toLowerCase() ?? '';
      } else {
        bytes = request.body;
      }
    }
    if (!bytes || bytes.length === 0) return reply.code(400).send(fail(RET_BAD_PARAMS, '图片为空'));
    if (!IMAGE_TYPES.test(type)) type = 'image/jpeg';
    const id = addImage(state, bytes, type, memberId);
    return ok({ image_id: id, url: imagePath(state, id) });
  });

  // Names are random, so an id or a neighbour's name finds nothing; proofs go to their owner only.
  app.get('/files/img/:name', async (request, reply) => {
    const name = /^([0-9a-f]{32})(\.\w+)?$/.exec((request.params as { name: string }).name)?.[1];
    const id = name ? state.imageNames.get(name) : undefined;
    const image = id === undefined ? undefined : state.images.get(id);
    const allowed = image && (!image.ownerOnly || memberIdOfToken(state, request.headers['x-qv-token']) === image.ownerId);
    if (!image || !allowed) return reply.code(404).send(fail(-404, 'not found'));
    return reply
      .header('content-type', image.contentType)
      .header('cache-control', image.ownerOnly ? 'private, no-store' : 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(image.bytes);
  });
}
