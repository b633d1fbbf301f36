/** A server id or instalment index as a path segment: a non-negative whole number only. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a valid id for a path: ${id}`);
  return String(id);
}

/** A Sayad cheque identifier as a path segment: exactly 16 ASCII digits, so it cannot reshape the path. */
function sayadSegment(sayadId: string): string {
  if (!/^[0-9]{16}$/.test(sayadId)) throw new RangeError('Not a 16-digit Sayad identifier');
  return sayadId;
}

/** Every path of the backend, relative to the service base URL. */
export class ApiEndpoints {
  static readonly config = '/api/config';

  static readonly authPrefix = '/api/auth/';
  static readonly otpSend = '/api/auth/otp/send';
  static readonly otpVerify = '/api/auth/otp/verify';
  static readonly refresh = '/api/auth/refresh';
  static readonly logout = '/api/auth/logout';

  static readonly usersMe = '/api/users/me';
  static readonly usersMeJourney = '/api/users/me/journey';

  static readonly identity = '/api/finotech/identity';
  static readonly postalCode = '/api/finotech/postal-code';
  static readonly assessment = '/api/finotech/assessment';
  static readonly assessmentStatus = '/api/finotech/assessment/status';
  static readonly assessmentReport = '/api/finotech/assessment/report';
  static readonly assessmentPdf = '/api/finotech/assessment/pdf';

  static readonly referrerVerify = '/api/referrer/verify';
  static readonly referrerMe = '/api/referrer/me';

  static readonly chequesBouncedCount = '/api/cheques/bounced-count';
  static readonly chequesOcr = '/api/cheques/ocr';

  static readonly creditRequests = '/api/credit-requests';
  static readonly creditRequestsMe = '/api/credit-requests/me';
  static readonly creditRequestsMeInstallments = '/api/credit-requests/me/installments';
  static readonly contract = '/api/contract';

  static readonly documents = '/api/documents';

  static readonly adminCreditRequests = '/api/admin/credit-requests';
  static readonly adminUsers = '/api/admin/users';
  static readonly adminInstallments = '/api/admin/installments';
  static readonly adminAdmins = '/api/admin/admins';
  static readonly adminSalesSettings = '/api/admin/settings/sales';
  static readonly adminStatsOverview = '/api/admin/stats/overview';
  static readonly adminStatsDaily = '/api/admin/stats/daily';

  static chequeHolder(sayadId: string): string {
    return `/api/cheques/${sayadSegment(sayadId)}/holder`;
  }

  static chequeRegistration(sayadId: string): string {
    return `/api/cheques/${sayadSegment(sayadId)}/registration`;
  }

  static creditRequestAcceptContract(id: number): string {
    return `${ApiEndpoints.creditRequests}/${idSegment(id)}/accept-contract`;
  }

  static creditRequestCheques(id: number): string {
    return `${ApiEndpoints.creditRequests}/${idSegment(id)}/cheques`;
  }

  static creditRequestChequeImage(id: number, index: number): string {
    return `${ApiEndpoints.creditRequestCheques(id)}/${idSegment(index)}/image`;
  }

  /** The picture of the invoice of the applicant's own completed request. */
  static creditRequestInvoiceImage(id: number): string {
    return `${ApiEndpoints.creditRequests}/${idSegment(id)}/invoice/image`;
  }

  static document(id: number): string {
    return `${ApiEndpoints.documents}/${idSegment(id)}`;
  }

  static adminCreditRequest(id: number): string {
    return `${ApiEndpoints.adminCreditRequests}/${idSegment(id)}`;
  }

  static adminCreditRequestApprove(id: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/approve`;
  }

  static adminCreditRequestReject(id: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/reject`;
  }

  static adminCreditRequestRevision(id: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/request-revision`;
  }

  static adminCreditRequestReturn(id: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/return-documents`;
  }

  static adminCreditRequestInvoice(id: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/invoice`;
  }

  static adminCreditRequestInvoiceImage(id: number): string {
    return `${ApiEndpoints.adminCreditRequestInvoice(id)}/image`;
  }

  static adminCreditRequestChequeImage(id: number, chequeId: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/cheques/${idSegment(chequeId)}/image`;
  }

  static adminCreditRequestChequeChain(id: number, chequeId: number): string {
    return `${ApiEndpoints.adminCreditRequest(id)}/cheques/${idSegment(chequeId)}/chain`;
  }

  static adminDocumentFile(id: number): string {
    return `/api/admin/documents/${idSegment(id)}/file`;
  }

  static adminUser(id: number): string {
    return `${ApiEndpoints.adminUsers}/${idSegment(id)}`;
  }

  static adminUserBlock(id: number): string {
    return `${ApiEndpoints.adminUser(id)}/block`;
  }

  static adminUserActivate(id: number): string {
    return `${ApiEndpoints.adminUser(id)}/activate`;
  }

  static adminInstallmentStatus(id: number): string {
    return `${ApiEndpoints.adminInstallments}/${idSegment(id)}/status`;
  }
}
