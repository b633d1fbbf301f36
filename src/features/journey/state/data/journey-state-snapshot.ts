import { parseServerTimestamp } from '../../../../core/utils/iran-date';
import { UserProfile } from '../../identity/models/user-profile';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { ChequeInquiryState } from '../../cheques/models/cheque-inquiry-state';
import { CreditRequest } from '../../case/models/credit-request';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { JsonFields, JsonFormatError, type JsonMap } from '../../../../core/utils/json-fields';
import { Referrer } from '../../referrer/models/referrer';

const SCHEMA_VERSION = 4;

export interface JourneyStateSnapshotFields {
  profile?: UserProfile;
  journeyProgress?: number;
  creditRequest?: CreditRequest | null;
  chequeRegistrationDate?: Date | null;
  chequeDrafts?: readonly ChequeDraft[];
  referrer?: Referrer | null;
  chequeInquiry?: ChequeInquiryState;
  creditRating?: string | null;
  serverCase?: CreditRequestMine | null;
  dismissedCaseId?: number | null;
  formInputs?: Readonly<Record<string, string>>;
  savedAt?: Date | null;
  provisional?: boolean;
}

function readProgress(json: JsonMap): number {
  const version = JsonFields.optInt(json, 'schemaVersion') ?? 1;
  let progress = JsonFields.optInt(json, 'journeyProgress') ?? 1;
  // Older versions numbered the steps differently; from version 4 on, the
  // steps after "referrer" follow the server case, not the device.
  if (version < 2 && (progress === 3 || progress === 4)) progress -= 1;
  if (version < 4 && progress > 6) progress = 6;
  return progress;
}

function readFormInputs(json: JsonMap): Record<string, string> {
  const map = JsonFields.optMap(json, 'formInputs');
  if (map === null) return {};
  // fromEntries defines own properties, so a "__proto__" key stays a plain entry.
  return Object.fromEntries(
    Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

function sortedFormInputs(inputs: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.keys(inputs)
      .sort()
      .map((key) => [key, inputs[key] as string]),
  );
}

/** The applicant's journey as stored on the device and mirrored to the server. */
export class JourneyStateSnapshot {
  static readonly empty = new JourneyStateSnapshot();

  readonly profile: UserProfile;
  /** Index of the first step not yet completed on this device. */
  readonly journeyProgress: number;
  readonly creditRequest: CreditRequest | null;
  readonly chequeRegistrationDate: Date | null;
  readonly chequeDrafts: readonly ChequeDraft[];
  readonly referrer: Referrer | null;
  readonly chequeInquiry: ChequeInquiryState;
  /** Code of the saved credit rating. */
  readonly creditRating: string | null;
  readonly serverCase: CreditRequestMine | null;
  readonly dismissedCaseId: number | null;
  /** Raw inputs remembered per field key. */
  readonly formInputs: Readonly<Record<string, string>>;
  /** Time of the last local change. */
  readonly savedAt: Date | null;
  /** Started here before the server copy was consulted: must not override a non-empty server copy. */
  readonly provisional: boolean;

  constructor(fields: JourneyStateSnapshotFields = {}) {
    this.profile = fields.profile ?? UserProfile.empty;
    this.journeyProgress = fields.journeyProgress ?? 1;
    this.creditRequest = fields.creditRequest ?? null;
    this.chequeRegistrationDate = fields.chequeRegistrationDate ?? null;
    this.chequeDrafts = fields.chequeDrafts ?? [];
    this.referrer = fields.referrer ?? null;
    this.chequeInquiry = fields.chequeInquiry ?? ChequeInquiryState.initial;
    this.creditRating = fields.creditRating ?? null;
    this.serverCase = fields.serverCase ?? null;
    this.dismissedCaseId = fields.dismissedCaseId ?? null;
    this.formInputs = fields.formInputs ?? {};
    this.savedAt = fields.savedAt ?? null;
    this.provisional = fields.provisional ?? false;
  }

  private _fields(): Required<JourneyStateSnapshotFields> {
    return {
      profile: this.profile,
      journeyProgress: this.journeyProgress,
      creditRequest: this.creditRequest,
      chequeRegistrationDate: this.chequeRegistrationDate,
      chequeDrafts: this.chequeDrafts,
      referrer: this.referrer,
      chequeInquiry: this.chequeInquiry,
      creditRating: this.creditRating,
      serverCase: this.serverCase,
      dismissedCaseId: this.dismissedCaseId,
      formInputs: this.formInputs,
      savedAt: this.savedAt,
      provisional: this.provisional,
    };
  }

  copyWith(changes: {
    chequeDrafts?: readonly ChequeDraft[];
    chequeInquiry?: ChequeInquiryState;
    provisional?: boolean;
    savedAt?: Date;
    serverCase?: CreditRequestMine;
  }): JourneyStateSnapshot {
    const fields = this._fields();
    return new JourneyStateSnapshot({
      ...fields,
      chequeDrafts: changes.chequeDrafts ?? fields.chequeDrafts,
      chequeInquiry: changes.chequeInquiry ?? fields.chequeInquiry,
      provisional: changes.provisional ?? fields.provisional,
      savedAt: changes.savedAt ?? fields.savedAt,
      serverCase: changes.serverCase ?? fields.serverCase,
    });
  }

  /** Reads a stored snapshot of any schema version; throws `JsonFormatError` when it cannot be read. */
  static fromJson(value: unknown): JourneyStateSnapshot {
    const json = JsonFields.asMap(value, 'journey snapshot');
    const profile = JsonFields.optMap(json, 'profile');
    const creditRequest = JsonFields.optMap(json, 'creditRequest');
    const registrationText = JsonFields.optString(json, 'chequeRegistrationDate');
    const registrationDate = registrationText === null ? null : parseServerTimestamp(registrationText);
    if (registrationText !== null && registrationDate === null) {
      throw new JsonFormatError('"chequeRegistrationDate": not a date-time');
    }
    const referrer = JsonFields.optMap(json, 'referrer');
    const inquiry = JsonFields.optMap(json, 'chequeInquiry');
    const serverCase = JsonFields.optMap(json, 'serverCase');
    const savedAtText = JsonFields.optString(json, 'savedAt');
    return new JourneyStateSnapshot({
      profile: profile === null ? UserProfile.empty : UserProfile.fromJson(profile),
      journeyProgress: readProgress(json),
      creditRequest: creditRequest === null ? null : CreditRequest.fromJson(creditRequest),
      chequeRegistrationDate: registrationDate,
      chequeDrafts: JsonFields.mapList(json, 'chequeDrafts').map((d) => ChequeDraft.fromJson(d)),
      referrer: referrer === null ? null : Referrer.fromJson(referrer),
      chequeInquiry: inquiry === null ? ChequeInquiryState.initial : ChequeInquiryState.fromJson(inquiry),
      creditRating: JsonFields.optString(json, 'creditRating'),
      serverCase: serverCase === null ? null : CreditRequestMine.fromJson(serverCase),
      dismissedCaseId: JsonFields.optInt(json, 'dismissedCaseId'),
      formInputs: readFormInputs(json),
      savedAt: savedAtText === null ? null : parseServerTimestamp(savedAtText),
      provisional: JsonFields.optBool(json, 'provisional') ?? false,
    });
  }

  /** The stored form, schema version 4; key order and sorted form inputs keep the text stable. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      schemaVersion: SCHEMA_VERSION,
      profile: this.profile.toJson(),
      journeyProgress: this.journeyProgress,
      creditRequest: this.creditRequest === null ? null : this.creditRequest.toJson(),
      chequeRegistrationDate:
        this.chequeRegistrationDate === null ? null : this.chequeRegistrationDate.toISOString(),
      chequeDrafts: this.chequeDrafts.map((d) => d.toJson()),
      referrer: this.referrer === null ? null : this.referrer.toJson(),
      chequeInquiry: this.chequeInquiry.toJson(),
      creditRating: this.creditRating,
      serverCase: this.serverCase === null ? null : this.serverCase.toJson(),
      dismissedCaseId: this.dismissedCaseId,
      formInputs: sortedFormInputs(this.formInputs),
      savedAt: this.savedAt === null ? null : this.savedAt.toISOString(),
    };
    if (this.provisional) json.provisional = true;
    return json;
  }

  /**
   * The stored form for the server copy. Device paths never leave the device:
   * a draft that has a photo here only says that a photo exists somewhere.
   */
  toUploadJson(): Record<string, unknown> {
    const { provisional: _provisional, serverCase: _serverCase, ...json } = this.toJson();
    return {
      ...json,
      chequeDrafts: this.chequeDrafts.map((d) =>
        new ChequeDraft({
          sayadId: d.sayadId,
          isRegistered: d.isRegistered,
          imageElsewhere: d.imageElsewhere || d.imagePath !== null,
        }).toJson(),
      ),
      chequeInquiry: { ...this.chequeInquiry.toJson(), imagePath: null },
    };
  }

  /** This copy from the server with the device's own photos and server case put back from `local`. */
  withLocalImagesFrom(local: JourneyStateSnapshot): JourneyStateSnapshot {
    let inquiry = this.chequeInquiry;
    if (inquiry.imagePath === null && inquiry.sayadId === local.chequeInquiry.sayadId) {
      inquiry = new ChequeInquiryState({ ...inquiry, imagePath: local.chequeInquiry.imagePath });
    }
    const drafts = this.chequeDrafts.map((draft, i) => {
      if (draft.imagePath !== null) return draft;
      const source =
        draft.sayadId !== ''
          ? local.chequeDrafts.find((d) => d.sayadId === draft.sayadId)
          : local.chequeDrafts[i]?.sayadId === ''
            ? local.chequeDrafts[i]
            : undefined;
      if (!source || source.imagePath === null) return draft;
      // The photo is on this device again, so it is no longer only elsewhere.
      return new ChequeDraft({
        sayadId: draft.sayadId,
        imagePath: source.imagePath,
        isRegistered: draft.isRegistered,
        imageElsewhere: false,
        uploadedImagePath: source.uploadedImagePath,
      });
    });
    return new JourneyStateSnapshot({
      ...this._fields(),
      chequeInquiry: inquiry,
      chequeDrafts: drafts,
      serverCase: local.serverCase,
    });
  }

  /** Nothing entered or reached yet; the time stamp, the flag, the registration date and the case do not count. */
  get isEmpty(): boolean {
    const p = this.profile;
    const inquiry = this.chequeInquiry;
    return (
      p.nationalId === null &&
      p.birthDate === null &&
      p.firstName === null &&
      p.lastName === null &&
      p.postalCode === null &&
      p.address === null &&
      this.journeyProgress <= 1 &&
      this.creditRequest === null &&
      this.chequeDrafts.length === 0 &&
      this.dismissedCaseId === null &&
      this.referrer === null &&
      inquiry.sayadId === '' &&
      inquiry.imagePath === null &&
      inquiry.bouncedCount === null &&
      inquiry.holder === null &&
      this.creditRating === null &&
      Object.keys(this.formInputs).length === 0
    );
  }

  /** A copy without a time stamp is never newer; one with a time stamp beats one without. */
  isNewerThan(other: JourneyStateSnapshot): boolean {
    if (this.savedAt === null) return false;
    if (other.savedAt === null) return true;
    return this.savedAt.getTime() > other.savedAt.getTime();
  }
}
