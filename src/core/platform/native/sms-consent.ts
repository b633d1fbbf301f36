import type { SmsConsentSource } from '../../sms/sms-code-retriever';
import { SmsUserConsent } from './plugins';

/** The platform's SMS User Consent through the app's own plugin; the abort ends the wait. */
export class NativeSmsConsentSource implements SmsConsentSource {
  async receive(signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    const cancel = () => void SmsUserConsent.cancel().catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      const { message } = await SmsUserConsent.receive();
      return signal.aborted ? null : message;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }
}
