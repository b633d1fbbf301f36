/*
 * Chooses the server's SMS gateway and, in development, offers the outbox for reading.
 */
import fp from 'fastify-plugin';
import { DevOutbox } from '../simulators/sms-outbox';
import { type SmsGateway, UnconfiguredSmsGateway } from '../sms/gateway';

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsGateway;
    /** The readable outbox; development mode only. */
    outbox: DevOutbox | null;
  }
}

export const smsPlugin = fp<{ gateway?: SmsGateway | undefined }>(
  async (app, { gateway }) => {
    const outbox = app.config.mode === 'development' ? new DevOutbox(app.now) : null;
    app.decorate('outbox', outbox);
    // A gateway passed in wins even in development; the outbox then still exists but is not the
    // sender.
    app.decorate('sms', gateway ?? outbox ?? new UnconfiguredSmsGateway());
  },
  { name: 'sms', dependencies: ['config', 'clock'] },
);
