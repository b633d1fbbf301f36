/*
 * Renders the credit report block with a faked repository and checks what a user reads when the
 * report fetch fails, when the PDF cannot be fetched, and when the saved PDF cannot be opened.
 * Each test hands `show` only the repository methods it wants to change. A fake platform is
 * installed before every test; the one that alters the device's files installs another and changes
 * it before rendering.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../core/network/api-exception';
import { CreditReport } from '../../models/credit-report';
import { creditContainer, fakeCreditRepository, renderCreditPage } from '../testing/credit-page-harness';
import { CreditReportView } from './credit-report-view';
import { installFakePlatform } from '../../../../../core/platform/testing/platform';

beforeEach(() => {
  installFakePlatform();
});

const show = (repository: Parameters<typeof creditContainer>[0], pdf = true) =>
  renderCreditPage(
    creditContainer(repository),
    '/journey/verification',
    <CreditReportView showPdfButton={pdf} />,
  );

describe('CreditReportView', () => {
  it('shows a failed fetch with its message and fetches again on retry', async () => {
    // Only the first call fails, so the section can appear only if the retry button fetches again.
    // Were the query to retry a 503 by itself, the good answer would arrive before the message was
    // shown.
    const fetchReport = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('سرور در دسترس نیست', 503))
      .mockResolvedValue(CreditReport.fromJson({ inquiries: [{ bank: 'بانک ملت' }] }));
    show(fakeCreditRepository({ fetchReport }), false);
    expect(await screen.findByText('سرور در دسترس نیست')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    const inquiries = await screen.findByTestId('report-section-inquiries');
    expect(inquiries).toHaveTextContent('۱ استعلام');
    await userEvent.click(inquiries.querySelector('[aria-expanded]')!);
    expect(inquiries).toHaveTextContent('بانک ملت');
    expect(screen.queryByTestId('report-pdf-download')).toBeNull();
  });

  it.each([
    [
      'its own text for a server refusal',
      new ApiException('گزارش منقضی شده است', 404),
      'گزارش منقضی شده است',
    ],
    ['the fixed text for any other failure', new Error('disk full'), 'دریافت فایل PDF ناموفق بود'],
  ])('reports a failed PDF with %s and offers the button again', async (_name, error, text) => {
    show(fakeCreditRepository({ downloadPdf: () => Promise.reject(error) }));
    const button = await screen.findByTestId('report-pdf-download');
    await userEvent.click(button);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(button).toBeEnabled();
    expect(button).toHaveTextContent('دریافت فایل PDF گزارش');
  });

  it('names where the PDF was saved when the device cannot show it', async () => {
    const files = installFakePlatform().files;
    // Saving still succeeds here and only opening answers false, so the text is the
    // saved-without-viewer one with the path appended.
    vi.spyOn(files, 'open').mockResolvedValue(false);
    show(fakeCreditRepository());
    await userEvent.click(await screen.findByTestId('report-pdf-download'));
    expect(
      await screen.findByText('فایل PDF ذخیره شد، ولی برنامهٔ نمایش PDF پیدا نشد: /credit-report.pdf'),
    ).toBeInTheDocument();
  });
});
