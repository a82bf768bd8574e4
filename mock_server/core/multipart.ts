/**
 * Pulls one uploaded file out of a raw form body by stepping from delimiter to delimiter and
 * reading each part's headers until one carries a quoted filename.
 */
export interface FilePart {
  bytes: Buffer;
  contentType: string;
  filename: string;
}

/** The first file part of a multipart/form-data body, or undefined. */
export function firstFilePart(body: Buffer, contentTypeHeader: string): FilePart | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary.trim()}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headerStart = start + delimiter.length + 2; // past "\r\n"
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    // No blank line normally follows the closing delimiter, so a form without files ends here.
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    // An empty filename still counts: a form sent with no file chosen can yield zero bytes.
    if (filename !== undefined) {
      const contentType = /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // The part ends with "\r\n" before the next delimiter.
      return { bytes: Buffer.from(body.subarray(headerEnd + 4, next - 2)), contentType, filename };
    }
    start = next;
  }
  return undefined;
}
