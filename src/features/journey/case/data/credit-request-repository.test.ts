import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { utcDay } from '../../../../core/utils/iran-date';
import { CreditChequeSubmission } from '../../cheques/models/credit-cheque-submission';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import {
  ApiCreditRequestRepository,
  readDeviceFile,
  type DeviceFileReader,
} from './credit-request-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const caseBody = {
  id: 41,
  status: 'awaiting_approval',
  amount: 30_000_000,
  months: 6,
  monthly_fee_permille: 25,
};

let stub: HttpStub;
let client: ApiClient;
let files: Map<string, Blob>;
let repo: ApiCreditRequestRepository;

const readFile: DeviceFileReader = (path) => {
  const blob = files.get(path);
  return blob ? Promise.resolve(blob) : Promise.reject(new Error('no such file'));
};

beforeEach(async () => {
  installFakePlatform();
  stub = new HttpStub();
  client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access-1');
  files = new Map();
  repo = new ApiCreditRequestRepository(client, readFile);
});

describe('fetchMine', () => {
  it('reads the case, sent with the session token', async () => {
    stub.on('GET', '/api/credit-requests/me', { status: 200, body: caseBody });
    const mine = await repo.fetchMine();
    expect(mine?.id).toBe(41);
    expect(stub.sent('GET', '/api/credit-requests/me')[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('answers null for a 404: there is no case yet', async () => {
    stub.on('GET', '/api/credit-requests/me', { status: 404, body: { detail: 'درخواستی یافت نشد' } });
    expect(await repo.fetchMine()).toBeNull();
  });

  it.each([
    [500, { detail: 'boom' }, 'boom'],
    [503, 'down', 'سرور موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.'],
  ])('raises the mapped error for a %i', async (status, body, message) => {
    stub.on('GET', '/api/credit-requests/me', { status, body });
    await expect(repo.fetchMine()).rejects.toEqual(new ApiException(message, status));
  });

  it('fails on a body without a required member, not as an ApiException', async () => {
    stub.on('GET', '/api/credit-requests/me', { status: 200, body: { ...caseBody, id: undefined } });
    await expect(repo.fetchMine()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('create', () => {
  it('posts amount, months and fee in this order and reads the new case', async () => {
    stub.on('POST', '/api/credit-requests', { status: 201, body: caseBody });
    const created = await repo.create(30_000_000, 25, 6);
    expect(created.caseStatus.wire).toBe('awaiting_approval');
    const sent = stub.sent('POST', '/api/credit-requests')[0];
    expect(JSON.stringify(sent?.body)).toBe('{"amount":30000000,"months":6,"monthly_fee_permille":25}');
  });

  it('shows the server’s refusal with its own text', async () => {
    stub.on('POST', '/api/credit-requests', { status: 409, body: { detail: 'درخواست فعال دارید' } });
    await expect(repo.create(1, 2, 3)).rejects.toEqual(new ApiException('درخواست فعال دارید', 409));
  });
});

describe('contract', () => {
  it('reads the contract and its digest', async () => {
    stub.on('GET', '/api/contract', { status: 200, body: { markdown: '# قرارداد', sha256: 'ab12' } });
    expect(await repo.fetchContract()).toEqual({ markdown: '# قرارداد', sha256: 'ab12' });
  });

  it('fails on a contract without its digest', async () => {
    stub.on('GET', '/api/contract', { status: 200, body: { markdown: '# قرارداد' } });
    await expect(repo.fetchContract()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('accepts the contract with the digest it was shown', async () => {
    stub.on('POST', '/api/credit-requests/41/accept-contract', { status: 200, body: {} });
    await repo.acceptContract(41, 'ab12');
    expect(stub.sent('POST', '/api/credit-requests/41/accept-contract')[0]?.body).toEqual({ sha256: 'ab12' });
  });
});

describe('submitCheques', () => {
  it('sends the cheques with calendar due dates and waits up to 120 seconds', async () => {
    stub.on('POST', '/api/credit-requests/41/cheques', { status: 200, body: {} });
    await repo.submitCheques(41, [
      new CreditChequeSubmission({
        installmentIndex: 0,
        sayadId: '1234567890123456',
        amount: 5_750_000,
        dueDate: utcDay(2025, 3, 1),
      }),
    ]);
    const sent = stub.sent('POST', '/api/credit-requests/41/cheques')[0];
    expect(JSON.stringify(sent?.body)).toBe(
      '{"cheques":[{"installment_index":0,"sayad_id":"1234567890123456","amount":5750000,"due_date":"2025-03-01"}]}',
    );
    expect(sent?.config.timeout).toBe(120_000);
  });
});

describe('uploadChequeImage', () => {
  it.each([
    ['/docs/cheques/0.PNG', 'cheque.png', 'image/png'],
    ['/docs/cheques/0.png', 'cheque.png', 'image/png'],
    ['/docs/cheques/0.jpeg', 'cheque.jpg', 'image/jpeg'],
    ['/docs/cheques/0.HEIC', 'cheque.jpg', 'image/jpeg'],
    ['/docs/cheques/png', 'cheque.jpg', 'image/jpeg'],
  ])('sends %s as one file field named %s, %s', async (path, filename, mediaType) => {
    files.set(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }));
    stub.on('POST', '/api/credit-requests/41/cheques/2/image', { status: 200, body: {} });
    await repo.uploadChequeImage(41, 2, path);

    const sent = stub.sent('POST', '/api/credit-requests/41/cheques/2/image')[0];
    expect(sent?.config.timeout).toBe(60_000);
    const form = sent?.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe(filename);
    expect(file.type).toBe(mediaType);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('turns an unreadable photo into the generic message and sends nothing', async () => {
    await expect(repo.uploadChequeImage(41, 0, '/docs/cheques/missing.jpg')).rejects.toEqual(
      new ApiException('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.'),
    );
    expect(stub.requests).toHaveLength(0);
  });

  it('maps a refused upload', async () => {
    files.set('/a.jpg', new Blob([new Uint8Array([9])]));
    stub.on('POST', '/api/credit-requests/41/cheques/0/image', {
      status: 413,
      body: { detail: 'حجم تصویر زیاد است' },
    });
    await expect(repo.uploadChequeImage(41, 0, '/a.jpg')).rejects.toEqual(
      new ApiException('حجم تصویر زیاد است', 413),
    );
  });
});

describe('readDeviceFile in a browser', () => {
  it('reads a local URL', async () => {
    const blob = await readDeviceFile('data:image/png;base64,AQID');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("reads the app's private copy of a photo, and fails once it is gone", async () => {
    const { files } = installFakePlatform();
    await files.write('/cheques/1700000000000000.jpg', new Blob([new Uint8Array([4, 5])]));
    const blob = await readDeviceFile('/cheques/1700000000000000.jpg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    await expect(readDeviceFile('/cheques/1.jpg')).rejects.toThrow('no longer on this device');
  });

  it.each(['/docs/../../cheques/0.jpg', 'https://elsewhere.example/0.jpg', '//elsewhere.example/0.jpg'])(
    'refuses %s, which is no file of the app and would be fetched from the network',
    async (path) => {
      installFakePlatform();
      await expect(readDeviceFile(path)).rejects.toThrow();
    },
  );
});
