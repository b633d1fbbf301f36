/*
 * Checks the upload of a cheque photo for reading its Sayad ID, and how failures are sorted. The
 * service gets the photo's bytes from an injected reader, posts them as form data through a real
 * ApiClient over a stubbed adapter, and returns the ID as the server gave it. Some refusals keep
 * the server's message, other failures become one unavailable error, and a failed file read passes
 * through unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub, type StubReply } from '../../../../core/network/testing/http-stub';
import { ApiChequeOcrService, ChequeOcrUnavailableException } from './cheque-ocr-service';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let stub: HttpStub;
let service: ApiChequeOcrService;
/**
 * The name and type say HEIC on purpose, so the upload test can tell the sent labels from the
 * stored ones.
 */
const photos = new Map<string, Blob>([
  ['/cheques/1.heic', new Blob(['photo-bytes'], { type: 'image/heic' })],
]);

beforeEach(async () => {
  installFakePlatform();
  stub = new HttpStub();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access-1');
  // Stands in for the file storage: a path outside the map rejects, as an unreadable file would.
  service = new ApiChequeOcrService(client, (path) => {
    const blob = photos.get(path);
    return blob ? Promise.resolve(blob) : Promise.reject(new Error('no such file'));
  });
});

describe('ApiChequeOcrService', () => {
  it('sends the photo as cheque.jpg (image/jpeg) in the field "file", with the upload time limit', async () => {
    stub.on('POST', '/api/cheques/ocr', { status: 200, body: { sayad_id: '1234567890123456' } });
    const result = await service.read('/cheques/1.heic');
    expect(result.sayadId).toBe('1234567890123456');

    const [sent] = stub.sent('POST', '/api/cheques/ocr');
    const file = (sent!.body as FormData).get('file') as File;
    expect(file.name).toBe('cheque.jpg');
    // Only the label changes: the stored type is image/heic, while the bytes checked next are the
    // same as in the map.
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('photo-bytes');
    // 60,000 milliseconds, one minute.
    expect(sent!.config.timeout).toBe(60_000);
  });

  // A string such as 12-34 comes back as it is, so the caller must check the ID's form before
  // using it.
  it('returns whatever the server read, a malformed ID or none, unjudged', async () => {
    stub.on('POST', '/api/cheques/ocr', { status: 200, body: { sayad_id: '12-34' } });
    expect((await service.read('/cheques/1.heic')).sayadId).toBe('12-34');
    stub.on('POST', '/api/cheques/ocr', { status: 200, body: { sayad_id: null } });
    expect((await service.read('/cheques/1.heic')).sayadId).toBeNull();
  });

  // These two statuses carry a message meant for the person, so they stay ApiException with text
  // and status intact.
  it.each([403, 429])('tells the server message of a %d refusal', async (status) => {
    stub.on('POST', '/api/cheques/ocr', { status, body: { detail: 'سهمیهٔ امروز شما تمام شده است.' } });
    const failure = await service.read('/cheques/1.heic').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('سهمیهٔ امروز شما تمام شده است.');
    expect((failure as ApiException).statusCode).toBe(status);
  });

  // The 413 and 422 replies also carry a detail text, but unlike 403 and 429 they end in the same
  // error as a timeout or a lost connection.
  it.each<[string, StubReply]>([
    ['500', { status: 500, body: { detail: 'خطا' } }],
    ['413', { status: 413, body: { detail: 'حجم' } }],
    ['422', { status: 422, body: { detail: 'نامعتبر' } }],
    ['a timeout', { fail: 'timeout' }],
    ['no connection', { fail: 'network' }],
  ])('reports the service unavailable on %s', async (_name, reply) => {
    stub.on('POST', '/api/cheques/ocr', reply);
    await expect(service.read('/cheques/1.heic')).rejects.toBeInstanceOf(ChequeOcrUnavailableException);
  });

  // The photo is read before anything is sent, and the reader's own error must reach the caller,
  // so a local file problem is not mistaken for an unavailable service.
  it('lets an unreadable file fail as it is, without asking the server', async () => {
    await expect(service.read('/cheques/missing.jpg')).rejects.toThrow('no such file');
    expect(stub.requests).toHaveLength(0);
  });
});
