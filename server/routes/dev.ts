import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, Messages } from '../http/errors';
import { ownText, REFUSALS, withMessages } from '../http/schemas';
import { phoneSchema } from '../http/validation';
import { instant } from './answers';
import type { OutboxMessage } from '../simulators/sms-outbox';

const outboxQuery = withMessages(z.object({ phone: phoneSchema.optional() }), {
  phone: Messages.invalidPhone,
});
const outboxAnswer = z.array(z.strictObject({ phone: z.string(), text: z.string(), sent_at: instant }));

export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function outboxPage(messages: OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td dir="ltr">${escapeHtml(m.phone)}</td><td dir="ltr">${escapeHtml(m.sent_at)}</td>` +
        `<td><pre>${escapeHtml(m.text)}</pre></td></tr>`,
    )
    .join('\n');
  const body =
    messages.length === 0
      ? '<p>هنوز پیامکی ارسال نشده است.</p>'
      : `<table><thead><tr><th>شماره</th><th>زمان (UTC)</th><th>متن</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>صندوق پیامک‌های آزمایشی</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 24px; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #ccc; padding: 6px 10px; text-align: start; vertical-align: top; }
pre { margin: 0; font: inherit; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>صندوق پیامک‌های آزمایشی</h1>
<p>پیامک‌های این سرور توسعه به‌جای ارسال در اینجا نگه داشته می‌شوند؛ جدیدترین در بالا. برای دیدن پیام‌های تازه صفحه را دوباره بارگذاری کنید.</p>
${body}
</body>
</html>
`;
}

/**
 * The development outbox, for people at /dev/sms and for tests at /dev/sms.json. Registered in
 * development mode only, and answering only requests from this machine.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const { outbox } = app;
  if (outbox === null) return;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request.ip)) throw new ApiError(404, Messages.notFound);
    });

    const page = { response: { 200: ownText, ...REFUSALS } };
    scope.get('/dev/sms', { schema: page }, async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(outboxPage(outbox.list())),
    );

    const list = { querystring: outboxQuery, response: { 200: outboxAnswer, ...REFUSALS } };
    scope.get('/dev/sms.json', { schema: list }, async (request, reply) => {
      const { phone } = request.query;
      return reply.header('Cache-Control', 'no-store').send(outbox.list(phone));
    });
  });
}
