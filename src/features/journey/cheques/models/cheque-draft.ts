import { JsonFields } from '../../../../core/utils/json-fields';

/** One instalment cheque as the applicant prepares it on this device. */
export class ChequeDraft {
  /** Digits only. */
  readonly sayadId: string;
  /** The cheque photo on this device. */
  readonly imagePath: string | null;
  readonly isRegistered: boolean;
  /** A photo exists on another device (or before a reinstall); the server copy never carries paths. */
  readonly imageElsewhere: boolean;
  /** The `imagePath` whose file was last uploaded for this cheque. */
  readonly uploadedImagePath: string | null;

  constructor(
    fields: {
      sayadId?: string;
      imagePath?: string | null;
      isRegistered?: boolean;
      imageElsewhere?: boolean;
      uploadedImagePath?: string | null;
    } = {},
  ) {
    this.sayadId = fields.sayadId ?? '';
    this.imagePath = fields.imagePath ?? null;
    this.isRegistered = fields.isRegistered ?? false;
    this.imageElsewhere = fields.imageElsewhere ?? false;
    this.uploadedImagePath = fields.uploadedImagePath ?? null;
  }

  /**
   * A new Sayad ID drops the record of the last upload, which belonged to the
   * old cheque. A photo known only elsewhere stays so until a photo is set
   * here or the image is cleared.
   */
  copyWith(changes: {
    sayadId?: string;
    imagePath?: string;
    isRegistered?: boolean;
    uploadedImagePath?: string;
    clearImage?: boolean;
  }): ChequeDraft {
    const clearImage = changes.clearImage ?? false;
    const newSayad = changes.sayadId !== undefined && changes.sayadId !== this.sayadId;
    return new ChequeDraft({
      sayadId: changes.sayadId ?? this.sayadId,
      imagePath: clearImage ? null : (changes.imagePath ?? this.imagePath),
      isRegistered: changes.isRegistered ?? this.isRegistered,
      imageElsewhere: this.imageElsewhere && changes.imagePath === undefined && !clearImage,
      uploadedImagePath: newSayad ? null : (changes.uploadedImagePath ?? this.uploadedImagePath),
    });
  }

  static fromJson(value: unknown): ChequeDraft {
    const json = JsonFields.asMap(value, 'cheque draft');
    return new ChequeDraft({
      sayadId: JsonFields.optString(json, 'sayadId') ?? '',
      imagePath: JsonFields.optString(json, 'imagePath'),
      isRegistered: JsonFields.optBool(json, 'isRegistered') ?? false,
      imageElsewhere: JsonFields.optBool(json, 'imageElsewhere') ?? false,
      uploadedImagePath: JsonFields.optString(json, 'uploadedImagePath'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      sayadId: this.sayadId,
      imagePath: this.imagePath,
      isRegistered: this.isRegistered,
    };
    if (this.imageElsewhere) json.imageElsewhere = true;
    if (this.uploadedImagePath !== null) json.uploadedImagePath = this.uploadedImagePath;
    return json;
  }
}

/** The draft at `index` carries a full Sayad ID that another draft of the list carries too. */
export function isDuplicate(drafts: readonly ChequeDraft[], index: number): boolean {
  const sayadId = drafts[index]?.sayadId ?? '';
  return sayadId.length === 16 && drafts.some((d, i) => i !== index && d.sayadId === sayadId);
}
