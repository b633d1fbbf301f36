/** Time limits of server requests, in milliseconds. */
export class ApiTimeouts {
  /** Every request of the API client unless it names a longer limit. */
  static readonly standard = 15_000;
  /** Multipart image uploads. */
  static readonly upload = 60_000;
  /** Registering the written cheques of a request. */
  static readonly chequeSubmission = 120_000;
  /** The transfer chain of a cheque (administration). */
  static readonly chequeChain = 60_000;
  /** Ending the sign-in on the server; sign-out never waits for it. */
  static readonly logout = 4_000;
  /** The policy load at start-up and on every case refresh. */
  static readonly policy = 4_000;
}
