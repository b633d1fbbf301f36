/*
 * Draws the controls that narrow and order the request queue, and reports each edit as a partial
 * RequestView through onChange. The view passed in stays the source of truth; local state holds
 * only the text being typed, which useEditedText reconciles whenever the view changes from
 * outside. The three kinds of control report at different moments: search text after a pause, a
 * date once it parses or is cleared, and sort or direction at once.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import NativeSelect, { type NativeSelectProps } from '@mui/material/NativeSelect';
import { type ReactNode, useEffect, useState } from 'react';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { type CalendarDay } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import {
  dayFromParam,
  REQUEST_SORT_KEYS,
  REQUEST_SORT_LABELS,
  type RequestSortKey,
  type RequestView,
} from '../pages/credit-request-view';

/**
 * A text field that follows an outside value (the address, which Back and Forward change) while
 * keeping what is being typed: the text is replaced only when it no longer stands for that value.
 */
function useEditedText(
  outside: string,
  standsFor: (text: string) => boolean,
): [string, (next: string) => void] {
  const [text, setText] = useState(outside);
  const [seen, setSeen] = useState(outside);
  // Compared during render, not in an effect, so React renders again with the right text before
  // anything stale is painted. Recording the new value first ends the loop: without it the
  // condition would hold on each render.
  if (seen !== outside) {
    setSeen(outside);
    // The predicate comes from this same render, so it judges the typed text against the new
    // outside value.
    if (!standsFor(text)) setText(outside);
  }
  return [text, setText];
}

/**
 * No day becomes the empty text, which DayField turns back into null when the field is blank.
 */
function shownDay(day: CalendarDay | null): string {
  return day === null ? '' : JalaliDate.fromDateTime(day).format();
}

function DayField({
  value,
  label,
  testId,
  onChange,
}: {
  value: CalendarDay | null;
  label: string;
  testId: string;
  onChange: (day: CalendarDay | null) => void;
}) {
  // Days are compared by time because two Date objects for one day are never identical. A date
  // typed in another spelling than the formatted one therefore stays as typed. Text that does not
  // parse counts as null: it survives the filter being cleared, but gives way when another day
  // arrives.
  const [text, setText] = useEditedText(
    shownDay(value),
    (typed) => (dayFromParam(typed)?.getTime() ?? null) === (value?.getTime() ?? null),
  );
  // Half-typed text is marked as an error too; a blank field is not, since it means no limit.
  const invalid = text.trim() !== '' && dayFromParam(text) === null;
  return (
    <AppTextField
      value={text}
      onChange={(next) => {
        setText(next);
        // Only a whole date (or nothing) filters; a half-typed one waits.
        if (next.trim() === '') onChange(null);
        else {
          // Until the text parses, the previously reported day stays in force.
          const day = dayFromParam(next);
          if (day !== null) onChange(day);
        }
      }}
      label={label}
      hint="سال/ماه/روز"
      keyboard="number"
      dir="ltr"
      error={invalid}
      testId={testId}
    />
  );
}

/** Search, created range and order of the queue, and its actions (the export). */
export function RequestToolbar({
  view,
  onChange,
  actions,
}: {
  view: RequestView;
  /**
   * Receives only the fields that changed, so the caller has to merge them into the current view.
   */
  onChange: (change: Partial<RequestView>) => void;
  actions?: ReactNode;
}) {
  const [text, setText] = useEditedText(view.q, (typed) => typed === view.q);
  useEffect(() => {
    // Nothing to write when the text already matches, as after Back has replaced it.
    if (text === view.q) return;
    // A pause in typing writes the text; every key would also redraw a long list.
    const timer = setTimeout(() => onChange({ q: text }), 250);
    // Each key cancels the timer before it: with a stable onChange, keys at 0, 100 and 200 ms give
    // one write at 450 ms. Unmounting drops a pending write.
    return () => clearTimeout(timer);
  }, [text, view.q, onChange]);

  return (
    <Box
      sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      data-testid="request-toolbar"
    >
      <AppTextField
        value={text}
        onChange={setText}
        hint="جستجو با نام، موبایل، کد ملی یا شمارهٔ پرونده"
        startIcon={<Search />}
        testId="request-search"
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
          <DayField
            value={view.from}
            label="از تاریخ ثبت"
            testId="request-from"
            onChange={(from) => onChange({ from })}
          />
        </Box>
        <Box sx={{ flex: '1 1 140px', minWidth: 0 }}>
          <DayField
            value={view.to}
            label="تا تاریخ ثبت"
            testId="request-to"
            onChange={(to) => onChange({ to })}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <NativeSelect
          value={view.sort ?? ''}
          onChange={(e) => {
            // Option values are strings, so the empty one stands for null, the default order.
            const sort = e.target.value === '' ? null : (e.target.value as RequestSortKey);
            onChange({ sort });
          }}
          // The test key goes on the select itself, where the options are chosen.
          inputProps={
            { 'aria-label': 'مرتب‌سازی', 'data-testid': 'request-sort' } as NativeSelectProps['inputProps']
          }
          sx={{ flex: 1, minWidth: 0 }}
        >
          <option value="">ترتیب ثبت (تازه‌ترین)</option>
          {REQUEST_SORT_KEYS.map((key) => (
            <option key={key} value={key}>
              {REQUEST_SORT_LABELS[key]}
            </option>
          ))}
        </NativeSelect>
        <IconButton
          disabled={view.sort === null}
          onClick={() => onChange({ dir: view.dir === 'asc' ? 'desc' : 'asc' })}
          aria-label={view.dir === 'asc' ? 'صعودی' : 'نزولی'}
          data-testid="request-sort-dir"
          data-dir={view.dir}
        >
          {view.dir === 'asc' ? <ArrowUpward /> : <ArrowDownward />}
        </IconButton>
        {actions}
      </Box>
    </Box>
  );
}
