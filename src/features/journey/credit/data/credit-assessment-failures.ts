import { ApiException } from '../../../../core/network/api-exception';

/** The bureau inquiry failed. */
export class CreditInquiryFailed extends Error {
  constructor(
    readonly contactSupport: boolean,
    /** Milliseconds. */
    readonly retryAfter: number,
  ) {
    super('The credit inquiry failed');
    this.name = 'CreditInquiryFailed';
  }
}

/** The server refused to start an assessment now (429). */
export class CreditCooldown extends ApiException {
  constructor(
    message: string,
    /** Milliseconds; zero when the server named no time. */
    readonly retryAfter: number,
  ) {
    super(message, 429);
  }
}

/** Following was abandoned because its owner went away; never shown. */
export class CreditAssessmentCancelled extends Error {
  constructor() {
    super('The assessment is no longer followed');
    this.name = 'CreditAssessmentCancelled';
  }
}

/** The inquiry did not finish within the wait limit. */
export class CreditAssessmentStillRunning extends Error {
  constructor() {
    super('The assessment is still running');
    this.name = 'CreditAssessmentStillRunning';
  }
}
