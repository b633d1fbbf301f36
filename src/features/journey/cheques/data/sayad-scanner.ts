/** How the scanner page ended. */
export class ScanOutcome {
  constructor(
    /** Raw text of the first code read. */
    readonly value: string | null,
    /** The camera was unusable. */
    readonly unavailable: boolean,
  ) {}

  static read(value: string): ScanOutcome {
    return new ScanOutcome(value, false);
  }

  static readonly cameraUnavailable = new ScanOutcome(null, true);
}

/** The camera scanner could not be used; the applicant types the Sayad ID instead. */
export class SayadScannerUnavailableException extends Error {
  constructor() {
    super('The QR scanner is not available');
    this.name = 'SayadScannerUnavailableException';
  }
}

/** The calling screen: it shows the scanner page full screen and answers how it ended (null: left without an outcome). */
export interface ScannerScreen {
  openScanner(): Promise<ScanOutcome | null>;
}

/** Reads the QR code of a cheque leaf: its raw text, or null when the person leaves. */
export interface SayadScanner {
  scan(screen: ScannerScreen): Promise<string | null>;
}

export class CameraSayadScanner implements SayadScanner {
  async scan(screen: ScannerScreen): Promise<string | null> {
    const outcome = await screen.openScanner();
    if (outcome === null) return null;
    if (outcome.unavailable) throw new SayadScannerUnavailableException();
    return outcome.value;
  }
}
