import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, Messages } from './errors';

/** The Persian texts of an upload route's refusals. */
export interface UploadTexts {
  /** No file part named "file", or a form that cannot be read. */
  missing: string;
  tooLarge: string;
  /** The answer for a body that is not multipart at all. */
  notMultipart?: ApiError;
}

export interface Upload {
  bytes: Buffer;
  /** The form's text fields sent before the file, by name. */
  fields: Record<string, string>;
}

/** Whether the parser cut the file at its size limit. */
function isTruncated(part: MultipartFile): boolean {
  return (part.file as { truncated?: boolean }).truncated === true;
}

function textFields(part: MultipartFile): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, field] of Object.entries(part.fields)) {
    const value = field as { type?: string; value?: unknown } | undefined;
    if (value?.type === 'field' && typeof value.value === 'string') fields[name] = value.value;
  }
  return fields;
}

/**
 * Reads the one file of a multipart upload (the part named "file") whole. A file over the scope's
 * size limit answers 413: the parser only cuts it short and flags the part, and when the cut falls
 * between two chunks its own buffering hands over the first 10 MiB as if complete, so the flag is
 * checked after the last chunk too. A malformed form (no boundary, a body ending early) answers 422.
 */
export async function readUpload(request: FastifyRequest, texts: UploadTexts): Promise<Upload> {
  if (!request.isMultipart()) throw texts.notMultipart ?? new ApiError(415, Messages.unsupportedMediaType);
  try {
    const part = await request.file({ throwFileSizeLimit: true });
    if (part === undefined || part.fieldname !== 'file') throw new ApiError(422, texts.missing);
    const bytes = await part.toBuffer();
    if (isTruncated(part)) throw new ApiError(413, texts.tooLarge);
    return { bytes, fields: textFields(part) };
  } catch (failure) {
    if (failure instanceof ApiError) throw failure;
    if ((failure as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, texts.tooLarge);
    }
    throw new ApiError(422, texts.missing);
  }
}
