import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeSmsConsentContract } from '../platform/testing/contracts/sms-consent.contract';
import { NativeSmsConsentSource } from '../platform/native/sms-consent';
import { fakePlugins, resetFakePlugins } from '../platform/native/testing/plugins';
import {
  NoSmsConsentSource,
  UserConsentSmsRetriever,
  WebOtpConsentSource,
  type SmsConsentSource,
} from './sms-code-retriever';
import { FakeSmsConsentSource } from '../platform/testing/sms-consent';

vi.mock('../platform/native/plugins', async () => {
  const { pluginModuleExport } = await import('../platform/native/testing/plugins');
  return {
    SmsUserConsent: pluginModuleExport('smsUserConsent'),
    NotificationSettings: pluginModuleExport('notificationSettings'),
  };
});

beforeEach(() => {
  resetFakePlugins();
});

describe('UserConsentSmsRetriever.extractCode', () => {
  it.each([
    ['Persian digits after a colon', 'کد ورود شما به سوروی: ۱۲۳۴۵', '12345'],
    ['Arabic-Indic digits', 'رمز یک‌بار مصرف ٥٤٣٢١', '54321'],
    ['ASCII digits inside text', 'Your code is 24680. Do not share it.', '24680'],
    ['digits mixed across scripts', 'کد: ۱2٣4۵', '12345'],
    ['only a six-digit run', 'code 123456', null],
    ['only a four-digit run', 'code 1234', null],
    ['a six-digit run made of mixed scripts', 'کد ۱۲۳۴۵6', null],
    ['the first five-digit run, after a longer one', 'ref 1234567 code 11111 or 22222', '11111'],
    ['letters right against the code', 'A13579B', '13579'],
    ['digits split by spaces', '1 2 3 4 5', null],
    ['a code at the very start and end', '97531', '97531'],
    ['no text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(UserConsentSmsRetriever.extractCode(text)).toBe(expected);
  });
});

class FakeSource implements SmsConsentSource {
  signal: AbortSignal | null = null;
  constructor(private readonly _outcome: (signal: AbortSignal) => Promise<string | null>) {}
  receive(signal: AbortSignal): Promise<string | null> {
    this.signal = signal;
    return this._outcome(signal);
  }
}

describe('UserConsentSmsRetriever.getSmsCode', () => {
  it('answers the code of a consented message', async () => {
    const retriever = new UserConsentSmsRetriever(new FakeSource(async () => 'کد شما ۸۶۴۲۰ است'));
    await expect(retriever.getSmsCode()).resolves.toBe('86420');
  });

  it.each([
    ['the user declines', () => Promise.reject(new DOMException('declined', 'NotAllowedError'))],
    ['no message arrives', () => Promise.resolve(null)],
    ['the message holds no code', () => Promise.resolve('خوش آمدید')],
  ])('answers none when %s', async (_case, outcome) => {
    const retriever = new UserConsentSmsRetriever(new FakeSource(outcome));
    await expect(retriever.getSmsCode()).resolves.toBeNull();
  });

  it('dispose stops the wait and a late message is ignored', async () => {
    let deliver: (text: string) => void = () => {};
    const source = new FakeSource(() => new Promise<string>((resolve) => (deliver = resolve)));
    const retriever = new UserConsentSmsRetriever(source);
    const pending = retriever.getSmsCode();
    retriever.dispose();
    expect(source.signal?.aborted).toBe(true);
    deliver('12345');
    await expect(pending).resolves.toBeNull();
    await expect(retriever.getSmsCode()).resolves.toBeNull();
  });

  it('answers none where the platform offers no one-time-code interface', async () => {
    await expect(new WebOtpConsentSource().receive(new AbortController().signal)).resolves.toBeNull();
    await expect(new NoSmsConsentSource().receive()).resolves.toBeNull();
  });
});

describeSmsConsentContract('FakeSmsConsentSource', () => {
  const source = new FakeSmsConsentSource();
  return {
    source,
    share: (text) => source.deliver(text),
    decline: () => source.decline(),
    waiting: () => source.waiting > 0,
  };
});

describeSmsConsentContract('NativeSmsConsentSource', () => {
  const plugin = fakePlugins().smsUserConsent;
  return {
    source: new NativeSmsConsentSource(),
    share: (text) => plugin.share(text),
    decline: () => plugin.decline(),
    waiting: () => plugin.waiting,
  };
});

describe('with the browser one-time-code interface', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The browser's prompt: it hands over only the code, and gives up with an AbortError on abort. */
  describeSmsConsentContract('WebOtpConsentSource', () => {
    let answer: ((code: string | null) => void) | null = null;
    const get = (request: CredentialRequestOptions) =>
      new Promise((resolve, reject) => {
        answer = (code) => {
          answer = null;
          resolve(code === null ? null : { type: 'otp', code });
        };
        request.signal?.addEventListener('abort', () => {
          answer = null;
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    vi.stubGlobal('window', { OTPCredential: class {} });
    vi.stubGlobal('navigator', { credentials: { get } });
    return {
      source: new WebOtpConsentSource(),
      share: (_text, code) => answer?.(code),
      decline: () => answer?.(null),
      waiting: () => answer !== null,
    };
  });
});

describe('NativeSmsConsentSource', () => {
  it('cancels the plugin wait when the retriever is disposed', async () => {
    const plugin = fakePlugins().smsUserConsent;
    const retriever = new UserConsentSmsRetriever(new NativeSmsConsentSource());
    const code = retriever.getSmsCode();
    retriever.dispose();
    await expect(code).resolves.toBeNull();
    expect(plugin.cancels).toBe(1);
  });

  it('does not start a wait for a retriever already disposed', async () => {
    const retriever = new UserConsentSmsRetriever(new NativeSmsConsentSource());
    retriever.dispose();
    await expect(retriever.getSmsCode()).resolves.toBeNull();
    expect(fakePlugins().smsUserConsent.receives).toBe(0);
  });
});
