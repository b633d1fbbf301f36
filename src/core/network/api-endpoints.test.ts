import { describe, expect, it } from 'vitest';
import { ApiEndpoints } from './api-endpoints';

describe('ApiEndpoints path builders', () => {
  it.each<[string, string]>([
    [ApiEndpoints.adminCreditRequest(12), '/api/admin/credit-requests/12'],
    [ApiEndpoints.adminCreditRequestApprove(12), '/api/admin/credit-requests/12/approve'],
    [ApiEndpoints.adminCreditRequestReject(12), '/api/admin/credit-requests/12/reject'],
    [ApiEndpoints.adminCreditRequestRevision(12), '/api/admin/credit-requests/12/request-revision'],
    [ApiEndpoints.adminCreditRequestReturn(12), '/api/admin/credit-requests/12/return-documents'],
    [ApiEndpoints.adminCreditRequestInvoice(12), '/api/admin/credit-requests/12/invoice'],
    [ApiEndpoints.adminCreditRequestInvoiceImage(12), '/api/admin/credit-requests/12/invoice/image'],
    [ApiEndpoints.adminCreditRequestChequeImage(12, 305), '/api/admin/credit-requests/12/cheques/305/image'],
    [ApiEndpoints.adminCreditRequestChequeChain(12, 305), '/api/admin/credit-requests/12/cheques/305/chain'],
    [ApiEndpoints.adminDocumentFile(9), '/api/admin/documents/9/file'],
    [ApiEndpoints.adminUser(4), '/api/admin/users/4'],
    [ApiEndpoints.adminUserBlock(4), '/api/admin/users/4/block'],
    [ApiEndpoints.adminUserActivate(4), '/api/admin/users/4/activate'],
    [ApiEndpoints.adminInstallmentStatus(77), '/api/admin/installments/77/status'],
    [ApiEndpoints.chequeHolder('1234567890123456'), '/api/cheques/1234567890123456/holder'],
    [ApiEndpoints.chequeRegistration('1234567890123456'), '/api/cheques/1234567890123456/registration'],
    [ApiEndpoints.creditRequestCheques(3), '/api/credit-requests/3/cheques'],
    [ApiEndpoints.creditRequestChequeImage(3, 0), '/api/credit-requests/3/cheques/0/image'],
    [ApiEndpoints.creditRequestInvoiceImage(3), '/api/credit-requests/3/invoice/image'],
    [ApiEndpoints.creditRequestAcceptContract(3), '/api/credit-requests/3/accept-contract'],
    [ApiEndpoints.document(8), '/api/documents/8'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 60])('refuses %s as an id', (id) => {
    expect(() => ApiEndpoints.adminUser(id)).toThrow(RangeError);
  });

  it.each(['../../admin/users?x=1', '..', '123456789012345', '12345678901234567', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶'])(
    'refuses %j as a Sayad identifier',
    (text) => {
      expect(() => ApiEndpoints.chequeHolder(text)).toThrow(RangeError);
      expect(() => ApiEndpoints.chequeRegistration(text)).toThrow(RangeError);
    },
  );
});
