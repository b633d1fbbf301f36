import { JsonFields } from '../../../../core/utils/json-fields';

/** The person the applicant's cheques are written to. */
export class Referrer {
  readonly nationalId: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Jalali year/month/day; present only once the referrer is verified. */
  readonly birthDate: string | null;

  constructor(fields: {
    nationalId: string;
    phone: string;
    firstName: string;
    lastName: string;
    birthDate?: string | null;
  }) {
    this.nationalId = fields.nationalId;
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.birthDate = fields.birthDate ?? null;
  }

  get isVerified(): boolean {
    return this.birthDate !== null && this.birthDate !== '';
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /** The birth date without its separators; empty when absent. */
  get birthDigits(): string {
    return (this.birthDate ?? '').replaceAll('/', '');
  }

  sameAs(other: Referrer): boolean {
    return (
      this.nationalId === other.nationalId &&
      this.phone === other.phone &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.birthDate === other.birthDate
    );
  }

  /** The same person, no longer counted as verified. */
  unverified(): Referrer {
    return new Referrer({ ...this, birthDate: null });
  }

  /** Reads the referrer of GET "/api/referrer/me". */
  static parse(value: unknown): Referrer {
    const json = JsonFields.asMap(value, 'referrer/me');
    return new Referrer({
      nationalId: JsonFields.string(json, 'national_id'),
      phone: JsonFields.string(json, 'phone'),
      firstName: JsonFields.optString(json, 'first_name') ?? '',
      lastName: JsonFields.optString(json, 'last_name') ?? '',
      birthDate: JsonFields.optString(json, 'birth_date'),
    });
  }

  static fromJson(value: unknown): Referrer {
    const json = JsonFields.asMap(value, 'referrer');
    return new Referrer({
      nationalId: JsonFields.string(json, 'nationalId'),
      phone: JsonFields.string(json, 'phone'),
      firstName: JsonFields.string(json, 'firstName'),
      lastName: JsonFields.string(json, 'lastName'),
      birthDate: JsonFields.optString(json, 'birthDate'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nationalId: this.nationalId,
      phone: this.phone,
      firstName: this.firstName,
      lastName: this.lastName,
      birthDate: this.birthDate,
    };
  }
}
