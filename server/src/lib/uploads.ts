import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { randomId } from './crypto';
import { HttpError, unprocessable } from './http-error';
import { declaredSizes, MAX_IMAGE_SIDE } from './image-size';

const MALFORMED_FORM = 'Le formulaire envoyé est mal formé ou incomplet.';

export interface UploadedImage {
  buffer: Buffer;
  ext: 'png' | 'jpg' | 'gif' | 'webp';
}

/** The image type from the file's first bytes; the name and declared type sent by the client are not trusted. */
export function sniffImage(buffer: Buffer): UploadedImage['ext'] | null {
  if (buffer.length >= 8 && buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff) return 'jpg';
  if (buffer.length >= 6 && buffer.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (
    buffer.length >= 12 &&
    buffer.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buffer.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Reads a multipart form: text fields, and at most one image under `fileField`. Other files are drained
 * and ignored. Oversized files make @fastify/multipart throw, answered as 422 by the error handler.
 */
export async function readMultipart(
  req: FastifyRequest,
  fileField: string,
): Promise<{ fields: Record<string, string>; image: UploadedImage | null }> {
  const fields: Record<string, string> = {};
  let image: UploadedImage | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const buffer = await part.toBuffer();
      if (part.fieldname !== fileField) continue;
      if (buffer.length === 0) continue;
      const ext = sniffImage(buffer);
      const sizes = ext ? declaredSizes({ buffer, ext }) : null;
      if (!ext || !sizes) {
        const message = 'Le logo doit être une image (PNG, JPEG, GIF ou WebP).';
        throw unprocessable(message, { [fileField]: [message] });
      }
      if (sizes.some((s) => s.width < 1 || s.height < 1 || s.width > MAX_IMAGE_SIDE || s.height > MAX_IMAGE_SIDE)) {
        const message = `L’image est trop grande : ${MAX_IMAGE_SIDE} × ${MAX_IMAGE_SIDE} pixels au plus.`;
        throw unprocessable(message, { [fileField]: [message] });
      }
      image = { buffer, ext };
    }
  } catch (error) {
    // The parser's own faults (no boundary, a part cut short, a body that is not multipart at all) are the
    // client's: a French 422. Its size limits keep their codes for the error handler.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && /^FST_(REQ_FILE_TOO_LARGE|FILES_LIMIT|PARTS_LIMIT|FIELDS_LIMIT)$/.test(code))
      throw error;
    throw unprocessable(MALFORMED_FORM, {});
  }
  return { fields, image };
}

/**
 * Stores an image under a random name in `storageDir/folder`; returns the stored path ("logos/ab12.png").
 * Written under a temporary name and renamed once whole, so a write that fails (a full disk) leaves nothing,
 * not even an empty file, and no reader ever sees half an image.
 */
export function storeImage(storageDir: string, folder: string, image: UploadedImage): string {
  const dir = path.join(storageDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomId(16)}.${image.ext}`;
  const partial = path.join(dir, `.${name}.part`);
  try {
    fs.writeFileSync(partial, image.buffer, { flag: 'wx' });
    fs.renameSync(partial, path.join(dir, name));
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return `${folder}/${name}`;
}

/** Removes a stored file ("logos/ab12.png") that nothing points to any more; a file already gone is fine. */
export function removeStored(storageDir: string, stored: string | null): void {
  if (!stored || !/^[a-z]+\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(stored)) return;
  try {
    fs.rmSync(path.join(storageDir, stored), { force: true });
  } catch {
    // The reply does not depend on it; the file stays until it can go.
  }
}

export function isMultipart(req: FastifyRequest): boolean {
  return (
    typeof req.headers['content-type'] === 'string' &&
    req.headers['content-type'].toLowerCase().startsWith('multipart/form-data')
  );
}
