/*
 * Checks which document counts as current for a type, when both types are covered, and how an
 * upload is named. The state cases are built directly from `doc`, with no repository or server
 * involved. Items are matched by wire value, so the type strings here must equal those of
 * `ApplicantDocumentType`.
 */
import { describe, expect, it } from 'vitest';
import { documentFilePart } from '../data/document-repository';
import { ApplicantDocument, ApplicantDocumentsState, ApplicantDocumentType } from './applicant-document';

/**
 * Leaving out `status` and passing null both end as `pending` in the constructor.
 */
const doc = (id: number, docType: string, status?: string | null) =>
  new ApplicantDocument({ id, docType, status });

describe('ApplicantDocumentsState', () => {
  it.each([
    ['the highest id wins', [doc(3, 'national_id_card', 'rejected'), doc(9, 'national_id_card')], 9],
    [
      'a rejected latest document counts as missing',
      [doc(5, 'national_id_card'), doc(9, 'national_id_card', 'rejected')],
      null,
    ],
    ['a missing status reads as pending and counts', [doc(4, 'national_id_card', null)], 4],
    ['another type does not count', [doc(4, 'birth_certificate')], null],
  ])('%s', (_name, items, expected) => {
    const state = new ApplicantDocumentsState({ items });
    // `of` gives null when nothing counts; the fallback turns the missing id into the null that
    // the table expects.
    expect(state.of(ApplicantDocumentType.nationalIdCard)?.id ?? null).toBe(expected);
  });

  it('has all only with a current document of both types', () => {
    // `copyWith` replaces the whole list, which is why the first document is repeated in the
    // second state.
    const one = new ApplicantDocumentsState({ items: [doc(1, 'national_id_card')] });
    expect(one.hasAll).toBe(false);
    expect(one.copyWith({ items: [doc(1, 'national_id_card'), doc(2, 'birth_certificate')] }).hasAll).toBe(
      true,
    );
    // Items are null before a load, and that must read as incomplete.
    expect(new ApplicantDocumentsState().hasAll).toBe(false);
  });

  it('reads the server form, with a missing status as pending', () => {
    expect(ApplicantDocument.fromJson({ id: 3, doc_type: 'birth_certificate', status: null })).toEqual(
      doc(3, 'birth_certificate', 'pending'),
    );
  });
});

describe('documentFilePart', () => {
  // The rows cover an upper-case ending, an ending that isn't PNG and a path with no ending.
  it.each([
    ['/cheques/1.PNG', 'birth_certificate.png', 'image/png'],
    ['/cheques/1.heic', 'birth_certificate.jpg', 'image/jpeg'],
    ['/cheques/1', 'birth_certificate.jpg', 'image/jpeg'],
  ])('%s goes as %s (%s)', (path, filename, mediaType) => {
    expect(documentFilePart(ApplicantDocumentType.birthCertificate, path)).toEqual({ filename, mediaType });
  });
});
