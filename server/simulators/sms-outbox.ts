import type { SmsGateway } from '../sms/gateway';

export interface OutboxMessage {
  phone: string;
  text: string;
  sent_at: string;
}

const DEFAULT_CAPACITY = 500;

/**
 * The development gateway: messages are kept in memory for a person or a test to read at
 * /dev/sms instead of being sent. The oldest are dropped past the capacity.
 */
export class DevOutbox implements SmsGateway {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {}

  send(phone: string, text: string): Promise<void> {
    this.messages.push({ phone, text, sent_at: this.now().toISOString() });
    if (this.messages.length > this.capacity) this.messages.splice(0, this.messages.length - this.capacity);
    return Promise.resolve();
  }

  /** Newest first; only the given number's when one is given. */
  list(phone?: string): OutboxMessage[] {
    const selected = phone === undefined ? this.messages : this.messages.filter((m) => m.phone === phone);
    return selected.slice().reverse();
  }
}
