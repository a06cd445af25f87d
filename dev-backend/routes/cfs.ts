/*
 * Stores, serves and deletes image files for the main API. An upload is cut into parts from the
 * raw request body, the part named `image` is checked, and its bytes go into `state.data.files`
 * under a random id. Reading and deleting both go through `fileOf`, which ties a file to the
 * practice that uploaded it.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../router';
import { State } from '../state';
import type { Routers } from './routers';
import { withUser } from './session';

/**
 * The file store of the main API: photos arrive as the multipart field "image", are kept in
 * memory under a 32-digit hexadecimal id and come back as raw bytes.
 */

/** Larger uploads are refused rather than held in memory. */
const MAX_BYTES = 10 * 1024 * 1024;
/**
 * Matches what `randomBytes(16).toString('hex')` yields. Testing it before the lookup also keeps
 * inherited names such as `constructor` from being found in the files object.
 */
const FILE_ID = /^[0-9a-f]{32}$/;

interface Part {
  name: string;
  filename?: string;
  type: string;
  content: Buffer;
}

/** The parts of a multipart/form-data body; nothing when the body is not one. */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  // Group 1 holds a quoted boundary, group 2 a bare one that ends at the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary || !contentType?.toLowerCase().startsWith('multipart/form-data')) {
    return [];
  }
  const delimiter = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim());
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // Each delimiter ends one part and begins the next. The closing one has no successor, which
    // stops the loop; a last part without a closing delimiter is dropped.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) {
      break;
    }
    // Each part sits between "delimiter CRLF" and "CRLF delimiter".
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) {
        // `headerEnd + 4` skips the blank line's two CRLF pairs. `Buffer.from` copies the bytes,
        // so a stored photo does not keep the whole request body in memory.
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(headers)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream',
          content: Buffer.from(chunk.subarray(headerEnd + 4))
        });
      }
    }
    start = next;
  }
  return parts;
}

/**
 * A file of another practice gives undefined just like an unknown id, so both end in the same 404.
 */
function fileOf(state: State, user: any, id: string): any | undefined {
  const file = FILE_ID.test(id) ? state.data.files[id] : undefined;
  return file && file.practiceCode === user.practiceCode ? file : undefined;
}

export function register(routers: Routers, state: State): void {
  const api = routers.api;

  api.post(
    '/cfs',
    withUser(state, (req, user) => {
      // Measures the whole multipart body, headers included, before it is parsed. Exactly 10485760
      // bytes still pass.
      if (req.rawBody.length > MAX_BYTES) {
        return fail('File too large', 413, { error: 'too-large' });
      }
      const image = multipartParts(req.rawBody, req.headers['content-type']).find((part) => part.name === 'image');
      if (!image || !image.content.length || !image.type.startsWith('image/')) {
        return fail('No image', 200, { error: 'no-image' });
      }
      const id = randomBytes(16).toString('hex');
      state.data.files[id] = {
        practiceCode: user.practiceCode,
        name: image.filename ?? '',
        type: image.type,
        bytes: image.content,
        time: Date.now()
      };
      return ok(null, { response: id });
    })
  );

  api.get(
    '/cfs/:id',
    withUser(state, (req, user) => {
      const file = fileOf(state, user, req.params['id']);
      // A found file goes out as bare bytes with its stored type; only the failure uses the
      // envelope.
      return file
        ? { status: 200, body: file.bytes, headers: { 'Content-Type': file.type } }
        : fail('File not found', 404, { error: 'not-found' });
    })
  );

  api.delete(
    '/cfs/delete/:id',
    withUser(state, (req, user) => {
      const id = req.params['id'];
      if (!fileOf(state, user, id)) {
        return fail('File not found', 404, { error: 'not-found' });
      }
      delete state.data.files[id];
      return ok(null);
    })
  );
}
