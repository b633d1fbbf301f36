import { JsonFields } from '../../../../core/utils/json-fields';

/** The identity documents of a case file, with their wire values and how their tiles name them. */
export class ApplicantDocumentType {
  static readonly nationalIdCard = new ApplicantDocumentType(
    'national_id_card',
    'کپی کارت ملی',
    'national-card',
  );
  static readonly birthCertificate = new ApplicantDocumentType(
    'birth_certificate',
    'کپی صفحهٔ اول شناسنامه',
    'birth-certificate',
  );
  static readonly values: readonly ApplicantDocumentType[] = [
    ApplicantDocumentType.nationalIdCard,
    ApplicantDocumentType.birthCertificate,
  ];

  private constructor(
    readonly wire: string,
    readonly label: string,
    readonly keySuffix: string,
  ) {}
}

/** One uploaded document as the server lists it. */
export class ApplicantDocument {
  readonly id: number;
  readonly docType: string;
  /** "pending" when the server sends none; "rejected" makes the document not count. */
  readonly status: string;

  constructor(fields: { id: number; docType: string; status?: string | null }) {
    this.id = fields.id;
    this.docType = fields.docType;
    this.status = fields.status ?? 'pending';
  }

  static fromJson(value: unknown): ApplicantDocument {
    const json = JsonFields.asMap(value, 'document');
    return new ApplicantDocument({
      id: JsonFields.int(json, 'id'),
      docType: JsonFields.string(json, 'doc_type'),
      status: JsonFields.optString(json, 'status'),
    });
  }
}

export class ApplicantDocumentsState {
  /** Null until the first successful load. */
  readonly items: readonly ApplicantDocument[] | null;
  readonly loadError: string | null;
  /** Types with an upload or delete running. */
  readonly busy: ReadonlySet<ApplicantDocumentType>;
  /** Local photo paths of uploaded documents, by document id. */
  readonly thumbnails: ReadonlyMap<number, string>;

  constructor(
    fields: {
      items?: readonly ApplicantDocument[] | null;
      loadError?: string | null;
      busy?: ReadonlySet<ApplicantDocumentType>;
      thumbnails?: ReadonlyMap<number, string>;
    } = {},
  ) {
    this.items = fields.items ?? null;
    this.loadError = fields.loadError ?? null;
    this.busy = fields.busy ?? new Set();
    this.thumbnails = fields.thumbnails ?? new Map();
  }

  copyWith(changes: {
    items?: readonly ApplicantDocument[];
    loadError?: string;
    busy?: ReadonlySet<ApplicantDocumentType>;
    thumbnails?: ReadonlyMap<number, string>;
    clearLoadError?: boolean;
  }): ApplicantDocumentsState {
    return new ApplicantDocumentsState({
      items: changes.items ?? this.items,
      loadError: changes.clearLoadError ? null : (changes.loadError ?? this.loadError),
      busy: changes.busy ?? this.busy,
      thumbnails: changes.thumbnails ?? this.thumbnails,
    });
  }

  /**
   * The type's current document: the one with the highest id. A rejected latest document counts
   * as none, even when an older one of the type was accepted.
   */
  of(type: ApplicantDocumentType): ApplicantDocument | null {
    let latest: ApplicantDocument | null = null;
    for (const item of this.items ?? []) {
      if (item.docType === type.wire && (latest === null || item.id > latest.id)) latest = item;
    }
    return latest === null || latest.status === 'rejected' ? null : latest;
  }

  get hasAll(): boolean {
    return ApplicantDocumentType.values.every((type) => this.of(type) !== null);
  }
}
