import { JsonFields } from '../../journey/models/json-fields';

/** The applicant's verified identity and address; every field may be absent. */
export class UserProfile {
  static readonly empty = new UserProfile();

  readonly nationalId: string | null;
  readonly birthDate: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly postalCode: string | null;
  readonly address: string | null;

  constructor(
    fields: {
      nationalId?: string | null;
      birthDate?: string | null;
      firstName?: string | null;
      lastName?: string | null;
      postalCode?: string | null;
      address?: string | null;
    } = {},
  ) {
    this.nationalId = fields.nationalId ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.address = fields.address ?? null;
  }

  static fromJson(value: unknown): UserProfile {
    const json = JsonFields.asMap(value, 'profile');
    return new UserProfile({
      nationalId: JsonFields.optString(json, 'nationalId'),
      birthDate: JsonFields.optString(json, 'birthDate'),
      firstName: JsonFields.optString(json, 'firstName'),
      lastName: JsonFields.optString(json, 'lastName'),
      postalCode: JsonFields.optString(json, 'postalCode'),
      address: JsonFields.optString(json, 'address'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nationalId: this.nationalId,
      birthDate: this.birthDate,
      firstName: this.firstName,
      lastName: this.lastName,
      postalCode: this.postalCode,
      address: this.address,
    };
  }
}
