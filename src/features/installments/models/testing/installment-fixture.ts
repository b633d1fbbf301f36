import { utcDay } from '../../../../core/utils/iran-date';
import { InstallmentCase, InstallmentCheque } from '../installment';

export interface ChequeSketch {
  id: number;
  /** "YYYY-MM-DD"; 30 April 2025 when left out. */
  due?: string;
  status?: string;
  amount?: number;
}

/** One case whose cheques are given by id, due day and status, in instalment order. */
export function caseOf(...cheques: ChequeSketch[]): InstallmentCase {
  return new InstallmentCase({
    creditRequestId: 1,
    amount: 1,
    months: cheques.length,
    cheques: cheques.map(
      (c, i) =>
        new InstallmentCheque({
          id: c.id,
          installmentIndex: i,
          sayadId: `12345678901${String(c.id).padStart(5, '0')}`.slice(-16),
          amount: c.amount ?? 2_500_000,
          dueDate: utcDay(...((c.due ?? '2025-04-30').split('-').map(Number) as [number, number, number])),
          status: c.status ?? 'pending',
          reportStatus: 'upcoming',
        }),
    ),
  });
}
