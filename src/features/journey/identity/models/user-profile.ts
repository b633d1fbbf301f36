/*
 * Holds the applicant's identity and address as an immutable value and converts it from the
 * server's snake-case body and to and from the stored camel-case form. Changes are made by
 * copying: a new instance takes the current fields and overlays the replaced group. The copies and
 * toJson draw on the same private field list, so they agree on what a profile contains.
 */
import { JsonFields } from '../../../../core/utils/json-fields';

/** The applicant's verified identity and address; every field may be absent. */
export class UserProfile {
  /**
   * One shared instance, so an untouched profile can be recognised by identity. Sharing works
   * because the fields are readonly and the with-methods build new objects.
   */
  static readonly empty = new UserProfile();

  readonly nationalId: string | null;
  readonly birthDate: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly postalCode: string | null;
  readonly address: string | null;

  /**
   * Undefined and missing fields both become null, so code elsewhere needs to test for null only.
   * An empty string is kept as it is.
   */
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

  /** First and last name joined by one space, absent parts skipped. */
  get fullName(): string {
    return [this.firstName, this.lastName].filter((p): p is string => p !== null).join(' ');
  }

  /** A copy with the four identity fields replaced and the address kept. */
  withIdentity(identity: {
    birthDate: string | null;
    firstName: string | null;
    lastName: string | null;
    nationalId: string | null;
  }): UserProfile {
    // The new values are spread last, so they win even when null: passing a null name clears it
    // and does not keep the old one.
    return new UserProfile({ ...this._fields(), ...identity });
  }

  /** A copy with the address replaced and the identity kept. */
  withAddress(address: { address: string | null; postalCode: string | null }): UserProfile {
    return new UserProfile({ ...this._fields(), ...address });
  }

  /** Reads the profile of GET "/api/users/me" (snake-case members; other members are ignored). */
  static fromServerJson(value: unknown): UserProfile {
    const json = JsonFields.asMap(value, 'users/me');
    return new UserProfile({
      nationalId: JsonFields.optString(json, 'national_id'),
      birthDate: JsonFields.optString(json, 'birth_date'),
      firstName: JsonFields.optString(json, 'first_name'),
      lastName: JsonFields.optString(json, 'last_name'),
      postalCode: JsonFields.optString(json, 'postal_code'),
      address: JsonFields.optString(json, 'address'),
    });
  }

  /**
   * A field added to the class must be added here too, or copies would silently reset it to null
   * and toJson would leave it out.
   */
  private _fields() {
    return {
      nationalId: this.nationalId,
      birthDate: this.birthDate,
      firstName: this.firstName,
      lastName: this.lastName,
      postalCode: this.postalCode,
      address: this.address,
    };
  }

  /**
   * Expects the member names that toJson writes. Renaming one without the other would lose that
   * field from profiles already stored.
   */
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

  /**
   * Absent fields are written as null rather than left out.
   */
  toJson(): Record<string, unknown> {
    return this._fields();
  }
}
