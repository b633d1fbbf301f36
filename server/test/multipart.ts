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
