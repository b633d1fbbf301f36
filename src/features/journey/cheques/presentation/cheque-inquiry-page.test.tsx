/*
 * Drives the inquiry page by typing and clicking, with the repository, photo source and text
 * recognition replaced through the state container and the camera replaced by a platform fake.
 * renderPage can seed a saved inquiry and hands back the notifier, so tests compare what is shown
 * with what is stored. With photo reading off, the field is open and just the holder is checked.
 * With it on, the field stays closed until a reading fails or is unavailable, and the inquiry
 * fetches the bounced count too. Several tests hold an answer back to show that outdated results
 * are dropped.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { overrideAtom, overrideHolder, StateContainer } from '../../../../core/state/container';
import { Formatters } from '../../../../core/utils/formatters';
import { hideSnackBar } from '../../../../core/widgets/snack-bar';
import { renderScreen } from '../../../../core/widgets/testing/render-screen';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ChequeCameraUnavailableException, type ChequeImageSource } from '../data/cheque-image-source';
import type { ChequeInquiryRepository } from '../data/cheque-inquiry-repository';
import { ChequeOcrUnavailableException, type ChequeOcrService } from '../data/cheque-ocr-service';
import { ChequeOcrResult } from '../models/cheque-inquiry-answers';
import { ChequeHolderResult, ChequeInquiryState, OcrStatus } from '../models/cheque-inquiry-state';
import {
  chequeImageSourceProvider,
  chequeInquiryProvider,
  chequeInquiryRepositoryProvider,
  chequeOcrServiceProvider,
} from '../providers/cheque-inquiry-provider';
import {
  jibitEnabledProvider,
  journeyStateSnapshotProvider,
} from '../../state/providers/journey-state-providers';
import { ChequeInquiryPage } from './cheque-inquiry-page';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';

/**
 * The main button is found by its label: INQUIRE while no result stands, CONTINUE once one does.
 */
const INQUIRE = 'استعلام وضعیت چک';
const CONTINUE = 'ادامه';
const LENGTH_ERROR = 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد';
const SAYAD = '1234567890123456';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records the calls it gets and answers from what the test has prepared, so tests can check both
 * the requests made and the page's reaction.
 */
class FakeRepository implements ChequeInquiryRepository {
  /**
   * Queued as functions, not promises, so a prepared rejection comes into being when the page
   * calls and not earlier, when nothing would be handling it yet.
   */
  holders: (() => Promise<ChequeHolderResult>)[] = [];
  count: () => Promise<number | null> = () => Promise.resolve(0);
  checked: string[] = [];
  inquired = 0;

  inquire(): Promise<number | null> {
    this.inquired += 1;
    return this.count();
  }

  checkHolder(sayadId: string): Promise<ChequeHolderResult> {
    this.checked.push(sayadId);
    // Calls use up the queue in order; with nothing queued the answer is a matching IBAN, so tests
    // about other things get the green result without setup.
    const next = this.holders.shift();
    return next ? next() : Promise.resolve(new ChequeHolderResult({ ibanFound: true, ibanMatches: true }));
  }
}

let fakes: FakePlatformServices;
let repo: FakeRepository;

beforeEach(() => {
  // The message bar outlives a test; each one starts without a message.
  hideSnackBar();
  fakes = installFakePlatform();
  // The fake changes its own lists and counter, so a shared one would carry calls and queued
  // answers into the next test.
  repo = new FakeRepository();
});

interface Setup {
  inquiry?: ChequeInquiryState;
  switchOn?: boolean;
  imageSource?: ChequeImageSource;
  ocr?: ChequeOcrService;
}

/**
 * Builds a fresh container and shows the page at its own route; the home and profile routes are
 * there as targets for leaving. A photo source or recognition service is replaced only when the
 * test gives one. The fake repository is always used, so answers may be queued before or after
 * this call, as long as the inquiry has not started.
 */
function renderPage({ inquiry, switchOn = false, imageSource, ocr }: Setup = {}) {
  const container = new StateContainer(0, [
    overrideAtom(journeyStateSnapshotProvider, new JourneyStateSnapshot({ chequeInquiry: inquiry })),
    overrideHolder(chequeInquiryRepositoryProvider, repo),
    ...(imageSource ? [overrideHolder(chequeImageSourceProvider, imageSource)] : []),
    ...(ocr ? [overrideHolder(chequeOcrServiceProvider, ocr)] : []),
  ]);
  // Set before the page is rendered, so its first render already sees whether photo reading is on.
  container.store.set(jibitEnabledProvider, switchOn);
  const onComplete = vi.fn();
  const router = renderScreen(
    container,
    [
      { path: '/journey/cheque-inquiry', element: <ChequeInquiryPage onComplete={onComplete} /> },
      { path: '/home', element: <p>home</p> },
      { path: '/profile', element: <p>profile</p> },
    ],
    '/journey/cheque-inquiry',
  );
  // Read from the container the page uses, so a change made through it reaches the screen and its
  // state is the page's state.
  const notifier = container.read(chequeInquiryProvider);
  return { container, notifier, onComplete, router };
}

/**
 * A function, so each use looks the field up again and sees the element as it is now.
 */
const field = () => within(screen.getByTestId('inquiry-sayad-field')).getByRole('textbox');
const mainButton = (name: string) => screen.getByRole('button', { name });

describe('typing and the holder check (photo reading off)', () => {
  it('asks for exactly 16 digits, checks the holder and lets a matching cheque continue', async () => {
    const user = userEvent.setup();
    const { onComplete, notifier } = renderPage();
    expect(screen.getByTestId('inquiry-photo-soon')).toBeInTheDocument();

    // Pasted, then the last digit typed: both arrive in Persian digits.
    await user.click(field());
    // Fifteen digits are one short, so the length error shows and the inquiry stays blocked; the
    // digit typed next completes the ID.
    await user.paste('۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵');
    expect(screen.getByText(LENGTH_ERROR)).toBeInTheDocument();
    expect(mainButton(INQUIRE)).toBeDisabled();

    await user.type(field(), '۶');
    expect(screen.queryByText(LENGTH_ERROR)).not.toBeInTheDocument();
    // The state holds Latin digits although the input was Persian.
    expect(notifier.state.sayadId).toBe(SAYAD);
    await user.click(mainButton(INQUIRE));

    expect(await screen.findByTestId('inquiry-holder-green')).toBeInTheDocument();
    expect(screen.getByTestId('cheque-bounced-soon')).toBeInTheDocument();
    expect(repo.checked).toEqual([SAYAD]);
    // With photo reading off the bounced count is never requested; a placeholder stands in its
    // place.
    expect(repo.inquired).toBe(0);
    await user.click(mainButton(CONTINUE));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // Just a definite mismatch blocks. A null match makes ibanFound false below, which means nothing
  // was compared, so the applicant may go on.
  it.each([
    ['someone else’s account blocks continuing', false, 'inquiry-holder-red', false],
    ['no account found lets the applicant continue', null, 'inquiry-holder-amber', true],
  ])('%s', async (_name, ibanMatches, tone, mayContinue) => {
    const user = userEvent.setup();
    repo.holders.push(() =>
      Promise.resolve(new ChequeHolderResult({ ibanFound: ibanMatches !== null, ibanMatches })),
    );
    renderPage({ inquiry: new ChequeInquiryState({ sayadId: SAYAD }) });
    await user.click(mainButton(INQUIRE));
    expect(await screen.findByTestId(tone)).toBeInTheDocument();
    if (mayContinue) expect(mainButton(CONTINUE)).toBeEnabled();
    else expect(mainButton(CONTINUE)).toBeDisabled();
  });

  it('drops the result when one digit is edited after a check', async () => {
    const user = userEvent.setup();
    renderPage({
      inquiry: new ChequeInquiryState({
        sayadId: SAYAD,
        holder: new ChequeHolderResult({ ibanFound: true, ibanMatches: true }),
      }),
    });
    expect(screen.getByTestId('inquiry-holder-result')).toBeInTheDocument();
    // Replaces the last digit, so the ID has 16 digits again. The button is therefore enabled but
    // offers a new inquiry, because the old result belonged to the old ID.
    await user.type(field(), '{backspace}7');
    expect(screen.queryByTestId('inquiry-holder-result')).not.toBeInTheDocument();
    expect(mainButton(INQUIRE)).toBeEnabled();
  });

  it('drops an answer that comes back after the Sayad ID changed', async () => {
    const user = userEvent.setup();
    // Keeps the holder request open, so the Sayad ID can change while its answer is still on the
    // way.
    const late = deferred<ChequeHolderResult>();
    repo.holders.push(() => late.promise);
    const { notifier } = renderPage({ inquiry: new ChequeInquiryState({ sayadId: SAYAD }) });
    await user.click(mainButton(INQUIRE));
    act(() => notifier.setSayadId('6543210987654321'));
    // The async act lets the page handle the answer before the checks run. Without it, the holder
    // could be null merely because the answer had not been processed yet.
    await act(async () => late.resolve(new ChequeHolderResult({ ibanFound: true, ibanMatches: true })));
    expect(notifier.state.holder).toBeNull();
    expect(field()).toHaveValue('۶۵۴۳۲۱۰۹۸۷۶۵۴۳۲۱');
    expect(screen.queryByTestId('inquiry-holder-result')).not.toBeInTheDocument();
  });

  // The message of an ApiException is shown word for word, while another error's own text ("boom")
  // is replaced by a general one.
  it.each([
    [
      'a server refusal shows its message',
      new ApiException('ابتدا کد ملی خود را ثبت کنید.', 422),
      'ابتدا کد ملی خود را ثبت کنید.',
    ],
    [
      'any other failure shows the general message',
      new Error('boom'),
      'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    ],
  ])('%s and leaves no result', async (_name, failure, message) => {
    const user = userEvent.setup();
    repo.holders.push(() => Promise.reject(failure));
    renderPage({ inquiry: new ChequeInquiryState({ sayadId: SAYAD }) });
    await user.click(mainButton(INQUIRE));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('inquiry-holder-result')).not.toBeInTheDocument();
    // The button still offers the inquiry, so the applicant can try again with the same ID.
    expect(mainButton(INQUIRE)).toBeEnabled();
  });
});

describe('scanning the QR code', () => {
  // Waits for the title and then for the running camera, since the camera starts asynchronously
  // and the tests emit codes straight afterwards.
  async function openScanner() {
    const user = userEvent.setup();
    const page = renderPage();
    await user.click(screen.getByTestId('inquiry-sayad-scan'));
    await screen.findByText('اسکن QR شناسهٔ صیاد');
    await waitFor(() => expect(fakes.qrCamera.running).toBe(true));
    return { user, ...page };
  }

  it('fills in the first 16 digits of the first code read, closing the scanner once', async () => {
    const { notifier } = await openScanner();
    // Both codes arrive within one act, so the second can come before the scanner has left the
    // screen. It must not replace the first, whose 18 Persian digits are cut to 16.
    act(() => {
      fakes.qrCamera.emit('https://x.invalid/?id=۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸');
      fakes.qrCamera.emit('9999888877776666');
    });
    await waitFor(() => expect(field()).toHaveValue(Formatters.toPersianDigits(SAYAD)));
    expect(notifier.state.sayadId).toBe(SAYAD);
    await waitFor(() => expect(screen.queryByText('اسکن QR شناسهٔ صیاد')).not.toBeInTheDocument());
    // Closing the scanner must also stop the camera, not just hide its picture.
    expect(fakes.qrCamera.running).toBe(false);
  });

  it('tells the applicant when the code holds no Sayad ID', async () => {
    await openScanner();
    // The scan itself succeeds here; it is the search for 16 digits in its text that finds
    // nothing, so the field stays empty.
    act(() => fakes.qrCamera.emit('not a cheque'));
    expect(
      await screen.findByText('شناسهٔ صیاد در QR پیدا نشد؛ دوباره اسکن کنید یا دستی وارد کنید.'),
    ).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('says scanning is unavailable when the camera cannot be used', async () => {
    const user = userEvent.setup();
    // Must be set before the click, because opening the scanner is what starts the camera.
    fakes.qrCamera.unavailable = true;
    const { router } = renderPage();
    await user.click(screen.getByTestId('inquiry-sayad-scan'));
    expect(
      await screen.findByText('اسکن QR فعلاً در دسترس نیست؛ شناسهٔ صیاد را دستی وارد کنید.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('اسکن QR شناسهٔ صیاد')).not.toBeInTheDocument());
    // The scanner's history entry has to go after a failure too, or the next back action would
    // land on it.
    await waitFor(() => expect(router.state.location.state).toBeNull());
  });

  it('returns nothing and says nothing when the applicant leaves', async () => {
    const { user } = await openScanner();
    await user.click(screen.getByTestId('sayad-scanner-cancel'));
    await waitFor(() => expect(screen.queryByText('اسکن QR شناسهٔ صیاد')).not.toBeInTheDocument());
    // Leaving is a choice and not an error, so unlike an unusable camera it brings no message.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fakes.qrCamera.running).toBe(false);
  });

  it('closes with the back action alone: nothing returned, no message, still on the step', async () => {
    const { router } = await openScanner();
    // Opening the scanner adds a history entry with this state. The test waits for it, since going
    // back earlier would not act on the scanner's entry.
    await waitFor(() => expect(router.state.location.state).toEqual({ sayadScanner: true }));
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.queryByText('اسکن QR شناسهٔ صیاد')).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/journey/cheque-inquiry');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(fakes.qrCamera.running).toBe(false);
  });

  it('takes its own history entry away again once a code is read', async () => {
    const { router } = await openScanner();
    await waitFor(() => expect(router.state.location.state).toEqual({ sayadScanner: true }));
    act(() => fakes.qrCamera.emit(SAYAD));
    // The path is the same with and without the scanner, so the cleared state is what shows that
    // its entry is gone.
    await waitFor(() => expect(router.state.location.state).toBeNull());
    expect(router.state.location.pathname).toBe('/journey/cheque-inquiry');
    await waitFor(() => expect(field()).toHaveValue(Formatters.toPersianDigits(SAYAD)));
  });

  it('leaves for the home screen from the scanner bar', async () => {
    const { user, router } = await openScanner();
    // Looked up inside the dialog, so the button clicked is the scanner's own and not one on the
    // page beneath it.
    await user.click(within(screen.getByRole('dialog')).getByTestId('journey-nav-home'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(fakes.qrCamera.running).toBe(false);
  });

  it('offers the torch only where the camera has one', async () => {
    // Set before the scanner opens, so the camera reports a torch when it starts and the button
    // can appear.
    fakes.qrCamera.torchAvailable = true;
    const { user } = await openScanner();
    await user.click(await screen.findByTestId('sayad-scanner-torch'));
    await waitFor(() => expect(fakes.qrCamera.torch).toBe(true));
  });
});

describe('reading from a photo (photo reading on)', () => {
  // Taking and picking a photo share one answer, so the tests do not depend on which of the two
  // the page calls. By default a path comes back at once.
  class FakeImageSource implements ChequeImageSource {
    next: () => Promise<string | null> = () => Promise.resolve('/cheques/1.jpg');
    capture() {
      return this.next();
    }
    pick() {
      return this.next();
    }
    discard() {
      return Promise.resolve();
    }
  }

  // Nothing has been read yet, so both typing and scanning are closed and adding a photo is the
  // one way on.
  it('keeps the field closed until reading has failed or is unavailable', () => {
    renderPage({ switchOn: true });
    expect(field()).toBeDisabled();
    expect(screen.getByTestId('inquiry-sayad-scan')).toBeDisabled();
    expect(screen.getByTestId('inquiry-photo-add')).toBeInTheDocument();
  });

  it('reads the Sayad ID from the photo, then asks for the bounced count before the holder', async () => {
    const user = userEvent.setup();
    // Differs from the fake's default of 0, so the number shown must come from this answer.
    repo.count = () => Promise.resolve(2);
    const ocr: ChequeOcrService = { read: () => Promise.resolve(new ChequeOcrResult('۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶')) };
    renderPage({ switchOn: true, imageSource: new FakeImageSource(), ocr });
    await user.click(screen.getByTestId('inquiry-photo-add'));
    expect(await screen.findByTestId('inquiry-ocr-done')).toBeInTheDocument();
    expect(field()).toHaveValue(Formatters.toPersianDigits(SAYAD));
    // A successful reading fills the field but does not open it for typing.
    expect(field()).toBeDisabled();

    await user.click(mainButton(INQUIRE));
    expect(await screen.findByTestId('cheque-bounced-result')).toHaveTextContent('تعداد چک برگشتی: ۲');
    // With photo reading on, one click brings both answers, whereas with it off the count is never
    // asked for.
    expect(repo.inquired).toBe(1);
    expect(screen.getByTestId('inquiry-holder-green')).toBeInTheDocument();
    expect(mainButton(CONTINUE)).toBeEnabled();
  });

  // Too few digits or an unexpected error count as a failed reading; a missing service or a
  // refusal counts as unavailable. Both open the field, but just the refusal carries text for the
  // applicant.
  it.each<[string, () => Promise<ChequeOcrResult>, OcrStatus, string | null]>([
    ['15 digits read', () => Promise.resolve(new ChequeOcrResult('123456789012345')), OcrStatus.failed, null],
    [
      'the service unavailable',
      () => Promise.reject(new ChequeOcrUnavailableException()),
      OcrStatus.unavailable,
      null,
    ],
    [
      'a refusal',
      () => Promise.reject(new ApiException('سقف روزانه پر شده است.', 429)),
      OcrStatus.unavailable,
      'سقف روزانه پر شده است.',
    ],
    ['an unreadable file', () => Promise.reject(new Error('gone')), OcrStatus.failed, null],
  ])('opens the field after %s', async (_name, read, status, message) => {
    const user = userEvent.setup();
    renderPage({ switchOn: true, imageSource: new FakeImageSource(), ocr: { read } });
    await user.click(screen.getByTestId('inquiry-photo-add'));
    // The test ID ends with the status value, so finding it also proves which status was reached.
    expect(await screen.findByTestId(`inquiry-ocr-${status}`)).toBeInTheDocument();
    expect(field()).toBeEnabled();
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('marks reading unavailable when the camera cannot be used', async () => {
    const user = userEvent.setup();
    const source = new FakeImageSource();
    // The failure comes before there is a photo, so no recognition service needs to be given.
    source.next = () => Promise.reject(new ChequeCameraUnavailableException());
    const { notifier } = renderPage({ switchOn: true, imageSource: source });
    await user.click(screen.getByTestId('inquiry-photo-add'));
    expect(
      await screen.findByText(
        'دوربین در دسترس نیست یا مجوز آن داده نشده است؛ شناسهٔ صیاد را وارد یا QR را اسکن کنید.',
      ),
    ).toBeInTheDocument();
    // The same status as for a missing recognition service, so typing opens in the same way.
    expect(notifier.state.ocr).toBe(OcrStatus.unavailable);
    expect(field()).toBeEnabled();
  });

  it('lets a retake win over the reading of the photo before it', async () => {
    const user = userEvent.setup();
    const source = new FakeImageSource();
    const paths = ['/cheques/1.jpg', '/cheques/2.jpg'];
    // Each call takes the next path; once the list is empty the answer is null, meaning no photo.
    source.next = () => Promise.resolve(paths.shift() ?? null);
    const first = deferred<ChequeOcrResult>();
    // The first reading stays open until the test settles it. The second ends at once with three
    // digits, too few for a Sayad ID, so it fails and leaves the field empty.
    const reads = [first.promise, Promise.resolve(new ChequeOcrResult('123'))];
    // Starts from a photo whose reading failed, so the page already offers a retake.
    const { notifier } = renderPage({
      switchOn: true,
      imageSource: source,
      ocr: { read: () => reads.shift()! },
      inquiry: new ChequeInquiryState({ imagePath: '/cheques/0.jpg', ocr: OcrStatus.failed }),
    });
    await user.click(screen.getByTestId('inquiry-photo-retake'));
    await waitFor(() => expect(notifier.state.imagePath).toBe('/cheques/1.jpg'));
    // Puts the status back to failed while the first promise is still open, which gives the page
    // the same status it had when the first retake was clicked.
    act(() => notifier.ocrFinished(OcrStatus.failed));
    await user.click(screen.getByTestId('inquiry-photo-retake'));
    await screen.findByTestId('inquiry-ocr-failed');
    // The older photo's reading now delivers a valid ID. It must be dropped; otherwise the state
    // would pair the second photo with the first photo's number.
    await act(async () => first.resolve(new ChequeOcrResult(SAYAD)));
    expect(notifier.state.imagePath).toBe('/cheques/2.jpg');
    expect(notifier.state.sayadId).toBe('');
  });
});
