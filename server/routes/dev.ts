import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ApiError, Messages } from '../http/errors';
import { phoneSchema, validate } from '../http/validation';
import type { OutboxMessage } from '../sms/dev-outbox';

const querySchema = z.object({ phone: phoneSchema.optional() });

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
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request.ip)) throw new ApiError(404, Messages.notFound);
    });

    scope.get('/dev/sms', async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(outboxPage(outbox.list())),
    );

    scope.get('/dev/sms.json', async (request, reply) => {
      const { phone } = validate(querySchema, request.query, { phone: Messages.invalidPhone });
      return reply.header('Cache-Control', 'no-store').send(outbox.list(phone));
    });
  });
}
