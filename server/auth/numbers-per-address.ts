const SWEEP_ABOVE = 10_000;

/**
 * How many different numbers each address asked codes for within a sliding window. One address
 * asking for codes for many numbers is someone using the service to send SMS to strangers.
 */
export class NumbersPerAddress {
  private readonly seen = new Map<string, Map<string, number>>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /** Counts the number for the address; false when the address has reached its limit of other numbers. */
  admit(address: string, phone: string): boolean {
    const at = this.now().getTime();
    if (this.seen.size > SWEEP_ABOVE) this.sweep(at);
    const phones = this.seen.get(address) ?? new Map<string, number>();
    for (const [known, lastAsked] of phones) {
      if (at - lastAsked >= this.windowMs) phones.delete(known);
    }
    if (!phones.has(phone) && phones.size >= this.max) {
      this.seen.set(address, phones);
      return false;
    }
    phones.set(phone, at);
    this.seen.set(address, phones);
    return true;
  }

  private sweep(at: number): void {
    for (const [address, phones] of this.seen) {
      for (const [phone, lastAsked] of phones) {
        if (at - lastAsked >= this.windowMs) phones.delete(phone);
      }
      if (phones.size === 0) this.seen.delete(address);
    }
  }
}
