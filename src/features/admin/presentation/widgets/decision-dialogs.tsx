import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Done from '@mui/icons-material/Done';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AmountInputFormatter } from '../../../../core/utils/amount-input-formatter';
import { Formatters } from '../../../../core/utils/formatters';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { Validators } from '../../../../core/utils/validators';
import { AppTextField } from '../../../../core/widgets/app-text-field';
import { useJalaliDatePicker } from '../../../../core/widgets/jalali-date-picker';
import type { PickedFile } from '../../data/admin-repository';
import { parseJalaliDate } from '../admin-format';

/** A one-field text dialog's fixed texts; with `requiredError` the text may not be empty. */
export interface AdminTextDialogConfig {
  readonly title: string;
  readonly hint: string;
  readonly description: string | null;
  readonly requiredError: string | null;
}

export const REJECT_DIALOG: AdminTextDialogConfig = {
  title: 'دلیل رد پرونده',
  hint: 'دلیل رد را بنویسید',
  description: null,
  requiredError: 'دلیل رد نمی‌تواند خالی باشد',
};

export const REVISION_DIALOG: AdminTextDialogConfig = {
  title: 'برگشت برای اصلاح',
  hint: 'بنویسید متقاضی چه چیزی را اصلاح کند',
  description: null,
  requiredError: 'توضیح نمی‌تواند خالی باشد',
};

export const RETURN_DIALOG: AdminTextDialogConfig = {
  title: 'عودت مدارک',
  hint: 'توضیح (اختیاری)',
  description: 'با تأیید، ثبت می‌شود که مدارک و چک‌های فیزیکی به متقاضی تحویل داده شده است.',
  requiredError: null,
};

export function AdminTextDialog({
  config,
  onClose,
}: {
  config: AdminTextDialogConfig;
  onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const submit = () => {
    const trimmed = text.trim();
    if (trimmed === '' && config.requiredError !== null) {
      setErrorText(config.requiredError);
      return;
    }
    onClose(trimmed);
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" data-testid="admin-text-dialog">
      <DialogTitle>{config.title}</DialogTitle>
      <DialogContent>
        {config.description !== null ? (
          <Typography variant="bodyMedium" sx={{ mb: 1 }}>
            {config.description}
          </Typography>
        ) : null}
        <AppTextField
          value={text}
          onChange={setText}
          hint={config.hint}
          keyboard="multiline"
          minRows={3}
          errorText={errorText}
          autoFocus
          testId="admin-text-field"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>انصراف</Button>
        <Button onClick={submit} data-testid="admin-text-submit">
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The invoice dialog's answer. */
export interface InvoiceInput {
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  readonly amount: number;
  readonly image: PickedFile | null;
}

export interface InvoiceErrors {
  readonly number: string | null;
  readonly date: string | null;
  readonly amount: string | null;
}

export const INVOICE_NUMBER_ERROR = 'شمارهٔ فاکتور را وارد کنید';
export const INVOICE_DATE_ERROR = 'تاریخ را به شکل ۱۴۰۵/۰۹/۰۸ وارد کنید';

export function invoiceAmountError(chequesTotal: number): string {
  return `مبلغ باید دقیقاً برابر جمع چک‌ها باشد: ${Formatters.toToman(chequesTotal)}`;
}

/** All three checks at once; the input only when none fails. */
export function validateInvoice(
  fields: { number: string; date: string; amount: string; image: PickedFile | null },
  chequesTotal: number,
): { errors: InvoiceErrors; input: InvoiceInput | null } {
  const number = fields.number.trim();
  const date = parseJalaliDate(fields.date);
  const digits = Validators.digitsOnly(fields.amount);
  const amount = digits === '' ? null : Number(digits);
  const errors: InvoiceErrors = {
    number: number === '' ? INVOICE_NUMBER_ERROR : null,
    date: date === null ? INVOICE_DATE_ERROR : null,
    amount: amount !== chequesTotal ? invoiceAmountError(chequesTotal) : null,
  };
  const ok = errors.number === null && errors.date === null && errors.amount === null;
  return {
    errors,
    input: ok
      ? { invoiceNumber: number, invoiceDate: date!, amount: chequesTotal, image: fields.image }
      : null,
  };
}

const AMOUNT_FILTER = [new AmountInputFormatter(999_999_999_999)];

export function InvoiceDialog({
  chequesTotal,
  pickImage,
  now,
  onClose,
}: {
  chequesTotal: number;
  pickImage: () => Promise<PickedFile | null>;
  now: Date;
  onClose: (input: InvoiceInput | null) => void;
}) {
  const [number, setNumber] = useState('');
  const [date, setDate] = useState(() => JalaliDate.inIran(now).format());
  const [amount, setAmount] = useState(() => Formatters.groupDigits(chequesTotal));
  const [image, setImage] = useState<PickedFile | null>(null);
  const [errors, setErrors] = useState<InvoiceErrors>({ number: null, date: null, amount: null });
  const picker = useJalaliDatePicker();
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const openCalendar = async () => {
    const typed = parseJalaliDate(date);
    const picked = await picker.pick(
      typed === null ? JalaliDate.inIran(now) : JalaliDate.fromDateTime(typed),
    );
    if (picked === null || !alive.current) return;
    setDate(JalaliDate.fromDateTime(picked).format());
    setErrors((e) => ({ ...e, date: null }));
  };

  const choosePicture = async () => {
    const picked = await pickImage();
    if (picked !== null && alive.current) setImage(picked);
  };

  const submit = () => {
    const result = validateInvoice({ number, date, amount, image }, chequesTotal);
    setErrors(result.errors);
    if (result.input !== null) onClose(result.input);
  };

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      data-testid="invoice-dialog"
    >
      <DialogTitle>ثبت فاکتور</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AppTextField
            label="شمارهٔ فاکتور"
            value={number}
            onChange={setNumber}
            errorText={errors.number}
            testId="invoice-number"
          />
          <AppTextField
            label="تاریخ فاکتور (شمسی)"
            value={date}
            onChange={setDate}
            dir="ltr"
            keyboard="number"
            errorText={errors.date}
            testId="invoice-date"
            endAdornment={
              <Tooltip title="انتخاب از تقویم">
                <IconButton
                  aria-label="انتخاب از تقویم"
                  onClick={() => void openCalendar()}
                  data-testid="invoice-calendar"
                >
                  <CalendarMonthOutlined />
                </IconButton>
              </Tooltip>
            }
          />
          <Stack spacing={0.5}>
            <AppTextField
              label="مبلغ فاکتور (تومان)"
              value={amount}
              onChange={setAmount}
              dir="ltr"
              keyboard="number"
              inputFormatters={AMOUNT_FILTER}
              errorText={errors.amount}
              testId="invoice-amount"
            />
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`جمع چک‌ها: ${Formatters.toToman(chequesTotal)}`}
            </Typography>
          </Stack>
          <Button
            variant="outlined"
            startIcon={image === null ? <AddPhotoAlternateOutlined /> : <Done />}
            onClick={() => void choosePicture()}
            data-testid="invoice-image-pick"
          >
            {image === null ? 'افزودن تصویر فاکتور (اختیاری)' : 'تصویر فاکتور انتخاب شد'}
          </Button>
        </Stack>
        {picker.element}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>انصراف</Button>
        <Button onClick={submit} data-testid="invoice-submit">
          ثبت فاکتور و تکمیل پرونده
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A dialog as an awaitable call: `open` renders what `render` builds and settles with what it
 * closes with; a dialog still open when the caller unmounts settles with null.
 */
export function useAwaitableDialog<T>(): {
  open: (render: (close: (value: T | null) => void) => ReactNode) => Promise<T | null>;
  element: ReactNode;
} {
  const [element, setElement] = useState<ReactNode>(null);
  const resolveRef = useRef<((value: T | null) => void) | null>(null);
  useEffect(
    () => () => {
      resolveRef.current?.(null);
      resolveRef.current = null;
    },
    [],
  );
  const open = useCallback(
    (render: (close: (value: T | null) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        resolveRef.current?.(null);
        resolveRef.current = resolve;
        const close = (value: T | null) => {
          if (resolveRef.current !== resolve) return;
          resolveRef.current = null;
          setElement(null);
          resolve(value);
        };
        setElement(render(close));
      }),
    [],
  );
  return { open, element };
}
