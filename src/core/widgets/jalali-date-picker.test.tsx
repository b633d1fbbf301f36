import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CalendarDay } from '../utils/iran-date';
import { JalaliDate } from '../utils/jalali-date';
import { JalaliDatePickerDialog, useJalaliDatePicker } from './jalali-date-picker';

function renderPicker(initial: JalaliDate) {
  const onClose = vi.fn<(picked: CalendarDay | null) => void>();
  render(<JalaliDatePickerDialog open initial={initial} onClose={onClose} />);
  return { onClose, user: userEvent.setup() };
}

const list = (testId: string) => screen.getByTestId(testId) as HTMLSelectElement;
const optionTexts = (testId: string) => Array.from(list(testId).options, (option) => option.text);
const optionValues = (testId: string) => Array.from(list(testId).options, (option) => Number(option.value));

describe('JalaliDatePickerDialog', () => {
  it('shows the initial date in three lists under its title', () => {
    renderPicker(new JalaliDate(1403, 2, 7));
    const dialog = screen.getByRole('dialog', { name: 'انتخاب از تقویم' });
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeInTheDocument();
    expect(within(dialog).getByTestId('jalali-confirm')).toHaveTextContent('تایید');

    expect(list('jalali-day').value).toBe('7');
    expect(list('jalali-month').value).toBe('2');
    expect(list('jalali-year').value).toBe('1403');

    expect(optionValues('jalali-day')).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(optionTexts('jalali-day').slice(0, 2)).toEqual(['۱', '۲']);
    expect(optionTexts('jalali-month')).toEqual(JalaliDate.monthNames);
    expect(optionValues('jalali-year')).toEqual([1400, 1401, 1402, 1403, 1404]);
    expect(optionTexts('jalali-year')).toEqual(['۱۴۰۰', '۱۴۰۱', '۱۴۰۲', '۱۴۰۳', '۱۴۰۴']);
  });

  it('lists the lists in the order day, month, year', () => {
    renderPicker(new JalaliDate(1403, 2, 7));
    const [day, month, year] = screen.getAllByRole('combobox');
    expect([day, month, year].map((element) => element?.dataset.testid)).toEqual([
      'jalali-day',
      'jalali-month',
      'jalali-year',
    ]);
  });

  it.each([
    ['month 1 day 31 to month 7', new JalaliDate(1403, 1, 31), 'jalali-month', '7', 30, 30],
    ['day 31 to Esfand of a leap year', new JalaliDate(1403, 6, 31), 'jalali-month', '12', 30, 30],
    ['day 30 Esfand to a common year', new JalaliDate(1403, 12, 30), 'jalali-year', '1404', 29, 29],
    ['day 15 to a shorter month', new JalaliDate(1403, 1, 15), 'jalali-month', '12', 15, 30],
    ['month 12 of a common year back to month 1', new JalaliDate(1404, 12, 29), 'jalali-month', '1', 29, 31],
  ])('%s', async (_, initial, testId, value, day, dayCount) => {
    const { user } = renderPicker(initial);
    await user.selectOptions(list(testId), value);
    expect(list('jalali-day').value).toBe(String(day));
    expect(list('jalali-day').options).toHaveLength(dayCount);
  });

  it('keeps the year list of the initial date while another year is chosen', async () => {
    const { user } = renderPicker(new JalaliDate(1403, 2, 7));
    await user.selectOptions(list('jalali-year'), '1400');
    expect(optionValues('jalali-year')).toEqual([1400, 1401, 1402, 1403, 1404]);
  });

  it('confirms with the chosen day as 00:00 UTC of its Gregorian date', async () => {
    const { onClose, user } = renderPicker(new JalaliDate(1403, 5, 10));
    await user.selectOptions(list('jalali-year'), '1402');
    await user.selectOptions(list('jalali-month'), '12');
    await user.selectOptions(list('jalali-day'), '29');
    await user.click(screen.getByTestId('jalali-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]?.[0]?.toISOString()).toBe('2024-03-19T00:00:00.000Z');
  });

  it('confirms an unchanged initial date', async () => {
    const { onClose, user } = renderPicker(new JalaliDate(1404, 1, 1));
    await user.click(screen.getByTestId('jalali-confirm'));
    expect(onClose.mock.calls[0]?.[0]?.toISOString()).toBe('2025-03-21T00:00:00.000Z');
  });

  it('starts inside the month when the initial day does not exist', () => {
    renderPicker(new JalaliDate(1404, 12, 30));
    expect(list('jalali-day').value).toBe('29');
  });

  it.each([
    [
      'cancel',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'انصراف' }));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
  ])('closes with nothing on %s', async (_, dismiss) => {
    const { onClose, user } = renderPicker(new JalaliDate(1403, 2, 7));
    await user.selectOptions(list('jalali-day'), '9');
    await dismiss(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('starts again from the initial date when opened again', async () => {
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(true)}>open</button>
          <JalaliDatePickerDialog
            open={open}
            initial={new JalaliDate(1403, 2, 7)}
            onClose={() => setOpen(false)}
          />
        </>
      );
    }
    const user = userEvent.setup();
    render(<Host />);
    await user.selectOptions(list('jalali-month'), '9');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(list('jalali-month').value).toBe('2');
  });
});

describe('useJalaliDatePicker', () => {
  function Host({ onPicked }: { onPicked: (picked: CalendarDay | null) => void }) {
    const picker = useJalaliDatePicker();
    return (
      <>
        <button onClick={async () => onPicked(await picker.pick(new JalaliDate(1403, 12, 30)))}>pick</button>
        {picker.element}
      </>
    );
  }

  it('answers the confirmed day, then nothing after a cancel', async () => {
    const onPicked = vi.fn<(picked: CalendarDay | null) => void>();
    const user = userEvent.setup();
    render(<Host onPicked={onPicked} />);

    await user.click(screen.getByRole('button', { name: 'pick' }));
    await user.click(screen.getByTestId('jalali-confirm'));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    expect(onPicked.mock.calls[0]?.[0]?.toISOString()).toBe('2025-03-20T00:00:00.000Z');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'pick' }));
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(2));
    expect(onPicked).toHaveBeenLastCalledWith(null);
  });

  it('settles an open pick with nothing when its host goes away', async () => {
    const onPicked = vi.fn<(picked: CalendarDay | null) => void>();
    const user = userEvent.setup();
    const { unmount } = render(<Host onPicked={onPicked} />);
    await user.click(screen.getByRole('button', { name: 'pick' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => unmount());
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(null));
  });
});
