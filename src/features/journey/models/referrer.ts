import { JsonFields } from './json-fields';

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
