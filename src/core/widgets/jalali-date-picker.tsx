import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Formatters } from '../utils/formatters';
import type { CalendarDay } from '../utils/iran-date';
import { JalaliDate } from '../utils/jalali-date';

const YEARS_BEFORE = 3;
const YEARS_AFTER = 1;

interface Selection {
  year: number;
  month: number;
  day: number;
}

/** Keeps the day inside the chosen month, so 31 Farvardin becomes 30 Mehr. */
function clampDay(selection: Selection): Selection {
  const last = JalaliDate.daysInMonth(selection.year, selection.month);
  return selection.day > last ? { ...selection, day: last } : selection;
}

function selectionOf(date: JalaliDate): Selection {
  return clampDay({ year: date.year, month: date.month, day: date.day });
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

interface DropDownProps {
  testId: string;
  label: string;
  value: number;
  options: readonly { value: number; text: string }[];
  onChange: (value: number) => void;
}

function DropDown({ testId, label, value, options, onChange }: DropDownProps) {
  return (
    <TextField
      select
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      sx={{ flex: 1 }}
      slotProps={{
        select: { native: true },
        htmlInput: { 'data-testid': testId, 'aria-label': label },
      }}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </TextField>
  );
}

export interface JalaliDatePickerDialogProps {
  open: boolean;
  /** The date shown when the dialog opens; the year list spans three years before it to one after. */
  initial: JalaliDate;
  /** The chosen day (00:00 UTC of its Gregorian date) on confirm; null on cancel or dismissal. */
  onClose: (picked: CalendarDay | null) => void;
}

/** A dialog that picks a Jalali date from day, month and year lists. */
export function JalaliDatePickerDialog({ open, initial, onClose }: JalaliDatePickerDialogProps) {
  const [selection, setSelection] = useState(() => selectionOf(initial));
  const [firstYear, setFirstYear] = useState(initial.year - YEARS_BEFORE);
  const [wasOpen, setWasOpen] = useState(open);
  // Every opening starts again from the initial date.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setSelection(selectionOf(initial));
      setFirstYear(initial.year - YEARS_BEFORE);
    }
  }

  const choose = (change: Partial<Selection>) =>
    setSelection((current) => clampDay({ ...current, ...change }));

  const days = range(1, JalaliDate.daysInMonth(selection.year, selection.month)).map((day) => ({
    value: day,
    text: Formatters.toPersianDigits(day),
  }));
  const months = JalaliDate.monthNames.map((name, index) => ({ value: index + 1, text: name }));
  const years = range(firstYear, firstYear + YEARS_BEFORE + YEARS_AFTER).map((year) => ({
    value: year,
    text: Formatters.toPersianDigits(year),
  }));

  const confirm = () => {
    onClose(new JalaliDate(selection.year, selection.month, selection.day).toDateTime());
  };

  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="jalali-date-picker-title">
      <DialogTitle id="jalali-date-picker-title">انتخاب از تقویم</DialogTitle>
      <DialogContent>
        <Stack direction="row" spacing={1} sx={{ pt: 1 }}>
          <DropDown
            testId="jalali-day"
            label="روز"
            value={selection.day}
            options={days}
            onChange={(day) => choose({ day })}
          />
          <DropDown
            testId="jalali-month"
            label="ماه"
            value={selection.month}
            options={months}
            onChange={(month) => choose({ month })}
          />
          <DropDown
            testId="jalali-year"
            label="سال"
            value={selection.year}
            options={years}
            onChange={(year) => choose({ year })}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>انصراف</Button>
        <Button data-testid="jalali-confirm" onClick={confirm}>
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface PickView {
  initial: JalaliDate;
  /** Tells one pick from the next, so each starts with a fresh dialog. */
  session: number;
  open: boolean;
}

export interface JalaliDatePicker {
  /** Opens the dialog at `initial` and settles with the chosen day, or null when cancelled. */
  pick: (initial: JalaliDate) => Promise<CalendarDay | null>;
  /** The dialog itself; render it anywhere in the calling component. */
  element: ReactNode;
}

/**
 * The picker as an awaitable call. A pick still open when another starts, or
 * when the caller unmounts, settles with null, so no await is left hanging.
 */
export function useJalaliDatePicker(): JalaliDatePicker {
  // Kept after closing (open false) so the dialog can fade out.
  const [view, setView] = useState<PickView | null>(null);
  const resolveRef = useRef<((picked: CalendarDay | null) => void) | null>(null);

  const settle = useCallback((picked: CalendarDay | null) => {
    const resolve = resolveRef.current;
    resolveRef.current = null;
    setView((current) => (current === null ? null : { ...current, open: false }));
    resolve?.(picked);
  }, []);

  const pick = useCallback(
    (initial: JalaliDate) =>
      new Promise<CalendarDay | null>((resolve) => {
        resolveRef.current?.(null);
        resolveRef.current = resolve;
        setView((current) => ({ initial, session: (current?.session ?? 0) + 1, open: true }));
      }),
    [],
  );

  useEffect(
    () => () => {
      resolveRef.current?.(null);
      resolveRef.current = null;
    },
    [],
  );

  const element =
    view === null ? null : (
      <JalaliDatePickerDialog key={view.session} open={view.open} initial={view.initial} onClose={settle} />
    );
  return { pick, element };
}
