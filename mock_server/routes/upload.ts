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
 * a multipart form), the session token in "X-Qv-Token". Images are served under /files/.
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

  app.get('/files/img/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const id = Number(/^(\d+)(\.\w+)?$/.exec(name)?.[1]);
    const image = Number.isInteger(id) ? state.images.get(id) : undefined;
    if (!image) return reply.code(404).send(fail(-404, 'not found'));
    return reply
      .header('content-type', image.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(image.bytes);
  });
}
