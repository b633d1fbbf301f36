import { isoDate, type CalendarDay } from '../../../../core/utils/iran-date';

/** One registered cheque of the request, as sent to the server. */
export class CreditChequeSubmission {
  readonly installmentIndex: number;
  /** The 16-digit Sayad ID. */
  readonly sayadId: string;
  /** Toman. */
  readonly amount: number;
  readonly dueDate: CalendarDay;

  constructor(fields: { installmentIndex: number; sayadId: string; amount: number; dueDate: CalendarDay }) {
    this.installmentIndex = fields.installmentIndex;
    this.sayadId = fields.sayadId;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
  }

  /** The due date goes as year-month-day of its own calendar fields, whatever the device's zone. */
  toJson(): Record<string, unknown> {
    return {
      installment_index: this.installmentIndex,
      sayad_id: this.sayadId,
      amount: this.amount,
      due_date: isoDate(this.dueDate),
    };
  }
}
