import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import {
  assertReader,
  bodiesLike,
  is,
  readsOrFails,
  type Json,
} from '../../../../core/testing/json-arbitraries';
import { UserProfile } from '../../identity/models/user-profile';
import { ApplicantDocument } from '../../documents/models/applicant-document';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { ChequeInquiryState, OcrStatus } from '../../cheques/models/cheque-inquiry-state';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../../case/models/credit-request';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { Referrer } from '../../referrer/models/referrer';
import { ApiChequeRepository, RegistrationRefusals } from '../../cheques/data/cheque-repository';
import { ApiDocumentRepository } from '../../documents/data/document-repository';
import { RemoteJourney } from './journey-remote-repository';
import { JourneyStateSnapshot } from './journey-state-snapshot';
import { fullSnapshot } from './testing/journey-state-snapshot-fixture';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const formatError = (e: unknown) => e instanceof JsonFormatError;

function checkSnapshot(s: JourneyStateSnapshot): void {
  expect(s).toBeInstanceOf(JourneyStateSnapshot);
  expect(s.profile).toBeInstanceOf(UserProfile);
  Object.values(s.profile.toJson()).forEach(is.optString);
  is.int(s.journeyProgress);
  if (s.creditRequest !== null) {
    expect(s.creditRequest).toBeInstanceOf(CreditRequest);
    expect(s.creditRequest.quote).toBeInstanceOf(CreditQuote);
    is.int(s.creditRequest.quote.amount);
    is.int(s.creditRequest.quote.months);
    is.optInt(s.creditRequest.quote.permille);
  }
  is.optDate(s.chequeRegistrationDate);
  for (const draft of s.chequeDrafts) {
    expect(draft).toBeInstanceOf(ChequeDraft);
    is.string(draft.sayadId);
    is.optString(draft.imagePath);
    is.bool(draft.isRegistered);
  }
  if (s.referrer !== null) {
    expect(s.referrer).toBeInstanceOf(Referrer);
    [s.referrer.nationalId, s.referrer.phone, s.referrer.firstName, s.referrer.lastName].forEach(is.string);
  }
  expect(s.chequeInquiry).toBeInstanceOf(ChequeInquiryState);
  expect(Object.values(OcrStatus)).toContain(s.chequeInquiry.ocr);
  is.optInt(s.chequeInquiry.bouncedCount);
  is.optString(s.creditRating);
  if (s.serverCase !== null) {
    expect(s.serverCase).toBeInstanceOf(CreditRequestMine);
    is.int(s.serverCase.id);
    is.optDate(s.serverCase.expiresAt);
  }
  is.optInt(s.dismissedCaseId);
  Object.values(s.formInputs).forEach(is.string);
  is.optDate(s.savedAt);
  is.bool(s.provisional);
  // What was read can be stored again and reads back the same.
  expect(JourneyStateSnapshot.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  is.bool(s.isEmpty);
}

describe('journey data readers under broken bodies', () => {
  it('JourneyStateSnapshot reads a stored snapshot of any version or fails with a format error', () => {
    const stored = JSON.parse(JSON.stringify(fullSnapshot.toJson())) as Json;
    const older = { ...(stored as Record<string, Json>), schemaVersion: 1, journeyProgress: 4 };
    assertReader(bodiesLike(stored), JourneyStateSnapshot.fromJson, formatError, checkSnapshot);
    assertReader(bodiesLike(older), JourneyStateSnapshot.fromJson, formatError, checkSnapshot);
  });

  it.each([
    ['a registration date', 'chequeRegistrationDate'],
    ['a saved time', 'savedAt'],
  ])('%s past year 9999 in UTC is not read, so a snapshot never holds what it cannot store', (_name, key) => {
    const stored = { ...(JSON.parse(JSON.stringify(fullSnapshot.toJson())) as Record<string, Json>) };
    stored[key] = '9999-12-31T23:59:59-23:59';
    readsOrFails(() => JourneyStateSnapshot.fromJson(stored), formatError, checkSnapshot);
  });

  it('a case time past year 9999 in UTC reads as no time', () => {
    const stored = JSON.parse(JSON.stringify(fullSnapshot.toJson())) as { serverCase: Record<string, Json> };
    stored.serverCase.contract_accepted_at = '9999-12-31T23:59:59-23:59';
    expect(JourneyStateSnapshot.fromJson(stored).serverCase?.contractAcceptedAt).toBeNull();
  });

  it('RemoteJourney reads the server copy or fails with a format error', () => {
    const copy: Json = {
      state: JSON.parse(JSON.stringify(fullSnapshot.toUploadJson())) as Json,
      updated_at: '2025-03-02T09:30:00Z',
    };
    assertReader(bodiesLike(copy), RemoteJourney.fromJson, formatError, (r) => {
      expect(r).toBeInstanceOf(RemoteJourney);
      if (r.state !== null) {
        expect(typeof r.state === 'object' && !Array.isArray(r.state)).toBe(true);
      }
      is.optDate(r.updatedAt);
    });
  });

  it('the cheque registration check passes, refuses with its texts or fails with a format error', async () => {
    const refusals: readonly string[] = Object.values(RegistrationRefusals);
    const answer: Json = { registered: true, owner_matches: true, referrer_matches: true };
    await fc.assert(
      fc.asyncProperty(bodiesLike(answer), fc.boolean(), async (body, withReferrer) => {
        const client = { http: { get: () => Promise.resolve({ data: body }) } };
        const repository = new ApiChequeRepository(client as unknown as Pick<ApiClient, 'http'>);
        let failure: unknown = null;
        try {
          await repository.checkRegistration('1234567890123456', withReferrer ? '0098765432' : null);
        } catch (error) {
          failure = error;
        }
        readsOrFails(
          () => {
            if (failure !== null) throw failure;
          },
          (e) => formatError(e) || (e instanceof ApiException && refusals.includes(e.message)),
          () => undefined,
        );
      }),
      { numRuns: 200 },
    );
  });

  it('the document list over the wire reads whole, or fails with the generic message or a format error', async () => {
    installFakePlatform();
    const stub = new HttpStub();
    const client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
    await client.saveTokens('access');
    const repository = new ApiDocumentRepository(client);
    const listed: Json = [
      { id: 3, doc_type: 'national_id_card', status: 'accepted', uploaded_at: '2025-03-02T08:00:00' },
      { id: 4, doc_type: 'birth_certificate' },
    ];
    await fc.assert(
      fc.asyncProperty(bodiesLike(listed, { deep: false }), async (body) => {
        stub.on('GET', '/api/documents', { status: 200, body });
        let documents: ApplicantDocument[] = [];
        try {
          documents = await repository.list();
        } catch (error) {
          readsOrFails(
            () => {
              throw error;
            },
            (e) =>
              formatError(e) || (e instanceof ApiException && e.message === ApiException.unknown().message),
            () => undefined,
          );
        }
        for (const d of documents) {
          expect(d).toBeInstanceOf(ApplicantDocument);
          is.int(d.id);
          is.string(d.docType);
          is.string(d.status);
        }
      }),
      { numRuns: 100 },
    );
  });
});
