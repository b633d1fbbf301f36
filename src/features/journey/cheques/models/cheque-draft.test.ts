/*
 * Runs ChequeDraft.copyWith on one shared draft and compares the copy with the few fields each row
 * names, so a row shows just what its change touches.
 */
import { describe, expect, it } from 'vitest';
import { ChequeDraft } from './cheque-draft';

/**
 * Both paths start equal and imageElsewhere starts true, so a row can show each being kept or
 * dropped. Rows can share the draft because copyWith returns a new one.
 */
const held = new ChequeDraft({
  sayadId: '1234567890123456',
  imagePath: '/old.jpg',
  isRegistered: true,
  imageElsewhere: true,
  uploadedImagePath: '/old.jpg',
});

describe('ChequeDraft.copyWith', () => {
  it.each([
    ['nothing given keeps everything', {}, { ...held }],
    [
      'a new Sayad ID drops the upload record, even when one is given',
      { sayadId: '6543210987654321', uploadedImagePath: '/new.jpg' },
      { sayadId: '6543210987654321', uploadedImagePath: null, imageElsewhere: true },
    ],
    [
      'the same Sayad ID keeps the upload record',
      { sayadId: '1234567890123456' },
      { uploadedImagePath: '/old.jpg' },
    ],
    [
      'a new photo is no longer only elsewhere',
      { imagePath: '/new.jpg' },
      { imagePath: '/new.jpg', imageElsewhere: false },
    ],
    [
      'clearing wins over a given photo',
      { imagePath: '/new.jpg', clearImage: true },
      { imagePath: null, imageElsewhere: false },
    ],
    ['registration alone', { isRegistered: false }, { isRegistered: false, imageElsewhere: true }],
  ])('%s', (_name, changes, expected) => {
    expect({ ...held.copyWith(changes) }).toMatchObject(expected);
  });
});
