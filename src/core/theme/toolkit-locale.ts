import type { Localization } from '@mui/material/locale';
import { Formatters } from '../utils/formatters';

const number = (value: number) =>
  Number.isFinite(value) ? Formatters.toPersianDigits(value) : String(value);

const pageLabel = (type: string) =>
  type === 'first'
    ? 'رفتن به اولین صفحه'
    : type === 'last'
      ? 'رفتن به آخرین صفحه'
      : type === 'next'
        ? 'رفتن به صفحهٔ بعدی'
        : 'رفتن به صفحهٔ قبلی';

/**
 * The Persian texts of the toolkit's own controls. The toolkit ships them too, but its
 * locale builds a number formatter of the platform as it loads, which costs the start-up a
 * long task on a slow phone; numbers here use the app's own Persian digits.
 */
export const toolkitLocale: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'نمایش مسیر' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'تعداد سطرهای هر صفحه:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${number(from)}–${number(to)} از ${count !== -1 ? number(count) : `بیشتر از ${number(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${number(value)} ستاره`,
        emptyLabelText: 'خالی',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'پاک‌کردن',
        closeText: 'بستن',
        loadingText: 'در حال بارگذاری…',
        noOptionsText: 'بی‌نتیجه',
        openText: 'بازکردن',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'بستن' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'ناوبری صفحه',
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'رفتن به '}صفحهٔ ${number(page ?? 0)}` : pageLabel(type),
      },
    },
  },
};
