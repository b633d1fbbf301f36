import { describe, expect, it } from 'vitest';
import { UserConsentSmsRetriever, type SmsConsentSource } from '../../../sms/sms-code-retriever';

/** A consent source and the person answering the platform's consent prompt. */
export interface SmsConsentSubject {
  readonly source: SmsConsentSource;
  /** The person shares the message `text`, whose one-time code is `code`. */
  share(text: string, code: string): void;
  /** The person declines, or the wait runs out. */
  decline(): void;
  /** Whether the platform still waits for a message. */
  waiting(): boolean;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What every SMS consent source must do, as the login screen's retriever uses it. */
export function describeSmsConsentContract(name: string, make: () => SmsConsentSubject): void {
  describe(`${name} (SMS consent contract)`, () => {
    it('hands over the code of the message the person shares', async () => {
      const subject = make();
      const code = new UserConsentSmsRetriever(subject.source).getSmsCode();
      await settle();
      subject.share('کد ورود شما به سوروی: ۱۲۳۴۵', '12345');
      await expect(code).resolves.toBe('12345');
    });

    it('answers none when the person declines', async () => {
      const subject = make();
      const code = new UserConsentSmsRetriever(subject.source).getSmsCode();
      await settle();
      subject.decline();
      await expect(code).resolves.toBeNull();
    });

    it('ends the platform wait on dispose, so a message arriving later is not taken', async () => {
      const subject = make();
      const retriever = new UserConsentSmsRetriever(subject.source);
      const code = retriever.getSmsCode();
      await settle();
      expect(subject.waiting()).toBe(true);
      retriever.dispose();
      await expect(code).resolves.toBeNull();
      expect(subject.waiting()).toBe(false);
      await expect(retriever.getSmsCode()).resolves.toBeNull();
      expect(subject.waiting()).toBe(false);
    });
  });
}
