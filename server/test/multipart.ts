import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer } from './harness';

/** Posts a multipart form as a browser would encode it, each part a file named "cheque.jpg". */
export async function postForm(
  app: FastifyInstance,
  url: string,
  token: string,
  parts: Record<string, Blob>,
): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, blob] of Object.entries(parts)) form.append(name, blob, 'cheque.jpg');
  const encoded = new Response(form);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/** Posts a form of text fields and files, in the given order, as a browser would encode it. */
export async function postParts(
  app: FastifyInstance,
  url: string,
  token: string,
  parts: readonly (readonly [string, string | Blob])[],
): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'photo.png');
  }
  const encoded = new Response(form);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), 'content-type': encoded.headers.get('content-type')! },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}
