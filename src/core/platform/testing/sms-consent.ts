import type { SmsConsentSource } from '../../sms/sms-code-retriever';

/**
 * A source for tests: every `receive` waits until `deliver` (a consented message) or `decline`;
 * an aborted wait answers null. `signals` holds the signal of every wait in order.
 */
export class FakeSmsConsentSource implements SmsConsentSource {
  readonly signals: AbortSignal[] = [];
  private readonly _waiting = new Set<(text: string | null) => void>();

  get waiting(): number {
    return this._waiting.size;
  }

  receive(signal: AbortSignal): Promise<string | null> {
    this.signals.push(signal);
    if (signal.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const answer = (text: string | null) => {
        this._waiting.delete(answer);
        signal.removeEventListener('abort', onAbort);
        resolve(text);
      };
      const onAbort = () => answer(null);
      signal.addEventListener('abort', onAbort);
      this._waiting.add(answer);
    });
  }

  deliver(text: string): void {
    for (const answer of [...this._waiting]) answer(text);
  }

  decline(): void {
    for (const answer of [...this._waiting]) answer(null);
  }
}
