import type { InstallmentCheque } from './installment';

/** How a cheque is shown: its state, chip text and colour. */
export const InstallmentState = {
  cashed: { label: 'وصول‌شده', color: '#006C4A' },
  bounced: { label: 'برگشت‌خورده', color: '#BA1A1A' },
  dueToday: { label: 'سررسید امروز', color: '#E0A324' },
  overdue: { label: 'سررسید گذشته، منتظر ثبت نتیجه', color: '#E0A324' },
  awaiting: { label: 'در انتظار سررسید', color: '#4059AA' },
} as const;
export type InstallmentState = keyof typeof InstallmentState;

/** The settled states come from the status; an unsettled cheque from the server's report of it. */
export function installmentStateOf(cheque: InstallmentCheque): InstallmentState {
  if (cheque.isCashed) return 'cashed';
  if (cheque.isBounced) return 'bounced';
  if (cheque.reportStatus === 'due_today') return 'dueToday';
  if (cheque.reportStatus === 'overdue') return 'overdue';
  return 'awaiting';
}
