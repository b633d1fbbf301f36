import { JsonFields } from '../../../../core/utils/json-fields';

/** The purchase contract the applicant accepts, with the server's digest of its text. */
export class ContractDocument {
  readonly markdown: string;
  /** Hexadecimal SHA-256 of the contract text; sent back on acceptance. */
  readonly sha256: string;

  constructor(fields: { markdown: string; sha256: string }) {
    this.markdown = fields.markdown;
    this.sha256 = fields.sha256;
  }

  /** Throws `JsonFormatError` unless both members are texts. */
  static fromJson(value: unknown): ContractDocument {
    const json = JsonFields.asMap(value, 'contract');
    return new ContractDocument({
      markdown: JsonFields.string(json, 'markdown'),
      sha256: JsonFields.string(json, 'sha256'),
    });
  }
}
