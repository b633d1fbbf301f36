/*
 * Checks how the cheque inquiry repository turns server answers into results, using a real
 * ApiClient over a stubbed HTTP adapter. Each test registers a reply for a route, calls the
 * repository, and looks at the parsed value, the error or the requests sent. Stub, client and
 * repository are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { ApiChequeInquiryRepository } from './cheque-inquiry-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let stub: HttpStub;
let repo: ApiChequeInquiryRepository;
const HOLDER = '/api/cheques/1234567890123456/holder';

beforeEach(async () => {
  installFakePlatform();
  stub = new HttpStub();
  const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access-1');
  repo = new ApiChequeInquiryRepository(client);
});

describe('ApiChequeInquiryRepository', () => {
  // A match of null means no verdict, which callers must keep apart from false, an account that
  // was found but does not match. The last row leaves iban_matches out, and that also reads as
  // null.
  it.each([
    [{ iban_found: true, iban_matches: true }, true, true],
    [{ iban_found: true, iban_matches: false }, true, false],
    [{ iban_found: false, iban_matches: null }, false, null],
    // Only an exact true counts as found.
    [{ iban_found: 'true', iban_matches: null }, false, null],
    [{ iban_found: 1 }, false, null],
  ])('reads the holder answer %j', async (body, found, matches) => {
    stub.on('GET', HOLDER, { status: 200, body });
    const result = await repo.checkHolder('1234567890123456');
    expect(result.ibanFound).toBe(found);
    expect(result.ibanMatches).toBe(matches);
  });

  // The argument is 16 characters long, fifteen digits and a slash, so a length check alone would
  // let it through and change the path. The RangeError must come out of the call unwrapped.
  it('refuses to build a path from anything but 16 ASCII digits', async () => {
    await expect(repo.checkHolder('123456789012345/')).rejects.toThrow(RangeError);
    expect(stub.requests).toHaveLength(0);
  });

  it('turns a refusal into ApiException with the server text', async () => {
    stub.on('GET', HOLDER, { status: 422, body: { detail: 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد.' } });
    // Catching the rejection as a value lets both its class and its message be checked; if the
    // call succeeded, the class check would fail.
    const failure = await repo.checkHolder('1234567890123456').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد.');
  });

  // A missing or null count stays null rather than becoming 0, which would claim that no bounced
  // cheques are on record.
  it.each([
    [{ count: 3 }, 3],
    [{ count: null }, null],
    [{}, null],
  ])('reads the bounced count %j', async (body, count) => {
    stub.on('GET', '/api/cheques/bounced-count', { status: 200, body });
    expect(await repo.inquire()).toBe(count);
  });
});
