import { calendarDay } from '../../../core/utils/iran-date';
import { AdminJson, joinNames, JsonFormatError, type JsonMap } from './admin-json';
import {
  AdminCreditRequestStatus,
  type AdminInstallmentStatus,
  adminInstallmentStatusFromJson,
} from './admin-status';

// Records of the administration answers. Immutable; built only by their fromJson readers.

export class AdminApplicant {
  private constructor(
    readonly id: number,
    readonly phone: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly nationalId: string | null,
    readonly creditRating: string | null,
  ) {}

  static fromJson(value: unknown): AdminApplicant {
    const json = AdminJson.map(value, 'user');
    AdminJson.optBool(json, 'is_active');
    return new AdminApplicant(
      AdminJson.int(json, 'id'),
      AdminJson.string(json, 'phone'),
      AdminJson.optString(json, 'first_name'),
      AdminJson.optString(json, 'last_name'),
      AdminJson.optString(json, 'national_id'),
      AdminJson.optString(json, 'credit_rating'),
    );
  }

  get fullName(): string {
    return joinNames(this.firstName, this.lastName) || this.phone;
  }
}

interface ListItemFields {
  id: number;
  amount: number;
  months: number;
  status: AdminCreditRequestStatus;
  createdAt: Date;
  user: AdminApplicant;
  expiresAt: Date | null;
}

function listItemFields(json: JsonMap): ListItemFields {
  return {
    id: AdminJson.int(json, 'id'),
    amount: AdminJson.int(json, 'amount'),
    months: AdminJson.int(json, 'months'),
    status: AdminCreditRequestStatus.fromJson(AdminJson.string(json, 'status')),
    createdAt: AdminJson.date(json, 'created_at'),
    user: AdminApplicant.fromJson(AdminJson.object(json, 'user')),
    expiresAt: AdminJson.optDate(json, 'expires_at'),
  };
}

export class AdminCreditRequestListItem implements ListItemFields {
  readonly id: number;
  readonly amount: number;
  readonly months: number;
  readonly status: AdminCreditRequestStatus;
  readonly createdAt: Date;
  readonly user: AdminApplicant;
  readonly expiresAt: Date | null;

  protected constructor(fields: ListItemFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.months = fields.months;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.user = fields.user;
    this.expiresAt = fields.expiresAt;
  }

  static fromJson(value: unknown): AdminCreditRequestListItem {
    return new AdminCreditRequestListItem(listItemFields(AdminJson.map(value, 'credit request')));
  }
}

export class AdminReferrer {
  private constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly nationalId: string | null,
    readonly phone: string | null,
    readonly birthDate: string | null,
  ) {}

  static fromJson(value: unknown): AdminReferrer {
    const json = AdminJson.map(value, 'referrer');
    return new AdminReferrer(
      AdminJson.optString(json, 'first_name'),
      AdminJson.optString(json, 'last_name'),
      AdminJson.optString(json, 'national_id'),
      AdminJson.optString(json, 'phone'),
      AdminJson.optString(json, 'birth_date'),
    );
  }

  get fullName(): string | null {
    return joinNames(this.firstName, this.lastName) || null;
  }
}

export class AdminInvoice {
  private constructor(
    readonly invoiceNumber: string,
    readonly invoiceDate: Date,
    readonly amount: number,
  ) {}

  static fromJson(value: unknown): AdminInvoice {
    const json = AdminJson.map(value, 'invoice');
    return new AdminInvoice(
      AdminJson.string(json, 'invoice_number'),
      AdminJson.date(json, 'invoice_date'),
      AdminJson.int(json, 'amount'),
    );
  }
}

export class AdminDocument {
  private constructor(
    readonly id: number,
    readonly docType: string,
    readonly status: string,
  ) {}

  static fromJson(value: unknown): AdminDocument {
    const json = AdminJson.map(value, 'document');
    AdminJson.date(json, 'uploaded_at');
    return new AdminDocument(
      AdminJson.int(json, 'id'),
      AdminJson.string(json, 'doc_type'),
      AdminJson.string(json, 'status'),
    );
  }
}

export class AdminChainCustomer {
  private constructor(
    readonly name: string | null,
    readonly nationalId: string | null,
  ) {}

  static fromJson(value: unknown): AdminChainCustomer {
    const json = AdminJson.map(value, 'customer');
    return new AdminChainCustomer(
      AdminJson.optString(json, 'name'),
      AdminJson.optString(json, 'national_id'),
    );
  }
}

export class AdminChainParty {
  private constructor(
    readonly position: number,
    readonly customers: readonly AdminChainCustomer[],
  ) {}

  static fromJson(value: unknown): AdminChainParty {
    const json = AdminJson.map(value, 'party');
    return new AdminChainParty(
      AdminJson.int(json, 'position'),
      AdminJson.optObjects(json, 'customers').map(AdminChainCustomer.fromJson),
    );
  }

  /** Parties sorted by position, ascending. */
  static sorted(values: readonly unknown[]): AdminChainParty[] {
    return values
      .map((element) => AdminChainParty.fromJson(AdminJson.map(element, 'party')))
      .sort((a, b) => a.position - b.position);
  }

  /** A stored chain: an object's "parties" or a bare array; anything else is none. */
  static parseSnapshot(value: unknown): AdminChainParty[] | null {
    const list =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>).parties
        : value;
    return Array.isArray(list) ? AdminChainParty.sorted(list) : null;
  }
}

export class AdminCheque {
  private constructor(
    readonly id: number,
    readonly sayadId: string,
    readonly amount: number,
    readonly dueDate: Date,
    readonly status: string,
    readonly isRegistered: boolean,
    readonly chainSnapshot: readonly AdminChainParty[] | null,
    readonly chainCheckedAt: Date | null,
  ) {}

  static fromJson(value: unknown): AdminCheque {
    const json = AdminJson.map(value, 'cheque');
    AdminJson.int(json, 'installment_index');
    return new AdminCheque(
      AdminJson.int(json, 'id'),
      AdminJson.string(json, 'sayad_id'),
      AdminJson.int(json, 'amount'),
      AdminJson.date(json, 'due_date'),
      AdminJson.string(json, 'status'),
      AdminJson.isTrue(json, 'is_registered'),
      AdminChainParty.parseSnapshot(Object.hasOwn(json, 'chain_snapshot') ? json.chain_snapshot : null),
      AdminJson.optDate(json, 'chain_checked_at'),
    );
  }
}

/** One step of a case's history: the status it moved to, who moved it, when, and the note given. */
export class AdminCaseEvent {
  private constructor(
    readonly action: AdminCreditRequestStatus,
    /** The person who took the step; both null when the service itself did (a deadline passing). */
    readonly byName: string | null,
    readonly byPhone: string | null,
    readonly at: Date,
    readonly note: string | null,
  ) {}

  static fromJson(value: unknown): AdminCaseEvent {
    const json = AdminJson.map(value, 'history entry');
    return new AdminCaseEvent(
      AdminCreditRequestStatus.fromJson(AdminJson.string(json, 'action')),
      AdminJson.optString(json, 'by_name'),
      AdminJson.optString(json, 'by_phone'),
      AdminJson.date(json, 'at'),
      AdminJson.optString(json, 'note'),
    );
  }
}

interface DetailFields {
  monthlyFeePermille: number;
  rejectionReason: string | null;
  referrer: AdminReferrer | null;
  contractAcceptedAt: Date | null;
  revisionNote: string | null;
  returnNote: string | null;
  returnedAt: Date | null;
  contractSha256: string | null;
  contractText: string | null;
  reportedChequesTotal: number | null;
  invoice: AdminInvoice | null;
  documents: readonly AdminDocument[];
  cheques: readonly AdminCheque[];
  /** Null when the server sent no history. */
  history: readonly AdminCaseEvent[] | null;
}

export class AdminCreditRequestDetail extends AdminCreditRequestListItem implements DetailFields {
  readonly monthlyFeePermille: number;
  readonly rejectionReason: string | null;
  readonly referrer: AdminReferrer | null;
  readonly contractAcceptedAt: Date | null;
  readonly revisionNote: string | null;
  readonly returnNote: string | null;
  readonly returnedAt: Date | null;
  readonly contractSha256: string | null;
  readonly contractText: string | null;
  readonly reportedChequesTotal: number | null;
  readonly invoice: AdminInvoice | null;
  readonly documents: readonly AdminDocument[];
  readonly cheques: readonly AdminCheque[];
  readonly history: readonly AdminCaseEvent[] | null;

  private constructor(base: ListItemFields, fields: DetailFields) {
    super(base);
    this.monthlyFeePermille = fields.monthlyFeePermille;
    this.rejectionReason = fields.rejectionReason;
    this.referrer = fields.referrer;
    this.contractAcceptedAt = fields.contractAcceptedAt;
    this.revisionNote = fields.revisionNote;
    this.returnNote = fields.returnNote;
    this.returnedAt = fields.returnedAt;
    this.contractSha256 = fields.contractSha256;
    this.contractText = fields.contractText;
    this.reportedChequesTotal = fields.reportedChequesTotal;
    this.invoice = fields.invoice;
    this.documents = fields.documents;
    this.cheques = fields.cheques;
    this.history = fields.history;
  }

  static override fromJson(value: unknown): AdminCreditRequestDetail {
    const json = AdminJson.map(value, 'credit request');
    const referrer = AdminJson.optObject(json, 'referrer');
    const invoice = AdminJson.optObject(json, 'invoice');
    return new AdminCreditRequestDetail(listItemFields(json), {
      monthlyFeePermille: AdminJson.int(json, 'monthly_fee_permille'),
      rejectionReason: AdminJson.optString(json, 'rejection_reason'),
      referrer: referrer === null ? null : AdminReferrer.fromJson(referrer),
      contractAcceptedAt: AdminJson.optDate(json, 'contract_accepted_at'),
      revisionNote: AdminJson.optString(json, 'revision_note'),
      returnNote: AdminJson.optString(json, 'return_note'),
      returnedAt: AdminJson.optDate(json, 'returned_at'),
      contractSha256: AdminJson.optString(json, 'contract_sha256'),
      contractText: AdminJson.optString(json, 'contract_text'),
      reportedChequesTotal: AdminJson.optInt(json, 'cheques_total'),
      invoice: invoice === null ? null : AdminInvoice.fromJson(invoice),
      documents: AdminJson.objects(json, 'documents').map(AdminDocument.fromJson),
      cheques: AdminJson.objects(json, 'cheques').map(AdminCheque.fromJson),
      // An older server sends no history; the page then leaves its section out.
      history:
        Object.hasOwn(json, 'history') && json.history != null
          ? AdminJson.objects(json, 'history').map(AdminCaseEvent.fromJson)
          : null,
    });
  }

  /** The server's total when it sent one, otherwise the sum of the cheques. */
  get chequesTotal(): number {
    return this.reportedChequesTotal ?? this.cheques.reduce((sum, c) => sum + c.amount, 0);
  }
}

export class AdminChequeChain {
  private constructor(
    readonly parties: readonly AdminChainParty[],
    readonly issuerMatchesApplicant: boolean,
    /** None when the case has no referrer to compare with. */
    readonly referrerMatches: boolean | null,
  ) {}

  static fromJson(value: unknown): AdminChequeChain {
    const json = AdminJson.map(value, 'chain');
    const parties = Object.hasOwn(json, 'parties') ? json.parties : null;
    return new AdminChequeChain(
      parties === null || parties === undefined
        ? []
        : AdminChainParty.sorted(AdminJson.objects(json, 'parties')),
      AdminJson.isTrue(json, 'issuer_matches_applicant'),
      AdminJson.optBool(json, 'referrer_matches'),
    );
  }
}

export class AdminCreditRequestSummary {
  private constructor(
    readonly id: number,
    readonly amount: number,
    readonly status: AdminCreditRequestStatus,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): AdminCreditRequestSummary {
    const json = AdminJson.map(value, 'credit request');
    AdminJson.int(json, 'months');
    return new AdminCreditRequestSummary(
      AdminJson.int(json, 'id'),
      AdminJson.int(json, 'amount'),
      AdminCreditRequestStatus.fromJson(AdminJson.string(json, 'status')),
      AdminJson.date(json, 'created_at'),
    );
  }
}

interface UserFields {
  id: number;
  phone: string;
  firstName: string | null;
  lastName: string | null;
  nationalId: string | null;
  creditRating: string | null;
  isActive: boolean;
}

function userFields(json: JsonMap): UserFields {
  AdminJson.date(json, 'created_at');
  return {
    id: AdminJson.int(json, 'id'),
    phone: AdminJson.string(json, 'phone'),
    firstName: AdminJson.optString(json, 'first_name'),
    lastName: AdminJson.optString(json, 'last_name'),
    nationalId: AdminJson.optString(json, 'national_id'),
    creditRating: AdminJson.optString(json, 'credit_rating'),
    isActive: AdminJson.optBool(json, 'is_active') ?? true,
  };
}

export class AdminUserSummary implements UserFields {
  readonly id: number;
  readonly phone: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly nationalId: string | null;
  readonly creditRating: string | null;
  readonly isActive: boolean;

  protected constructor(fields: UserFields) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.nationalId = fields.nationalId;
    this.creditRating = fields.creditRating;
    this.isActive = fields.isActive;
  }

  static fromJson(value: unknown): AdminUserSummary {
    return new AdminUserSummary(userFields(AdminJson.map(value, 'user')));
  }

  get fullName(): string {
    return joinNames(this.firstName, this.lastName) || this.phone;
  }
}

export class AdminUserDetail extends AdminUserSummary {
  private constructor(
    fields: UserFields,
    readonly postalCode: string | null,
    readonly address: string | null,
    readonly creditRequests: readonly AdminCreditRequestSummary[],
  ) {
    super(fields);
  }

  static override fromJson(value: unknown): AdminUserDetail {
    const json = AdminJson.map(value, 'user');
    return new AdminUserDetail(
      userFields(json),
      AdminJson.optString(json, 'postal_code'),
      AdminJson.optString(json, 'address'),
      AdminJson.objects(json, 'credit_requests').map(AdminCreditRequestSummary.fromJson),
    );
  }
}

export class AdminAccount {
  private constructor(
    readonly phone: string,
    readonly firstName: string | null,
    readonly lastName: string | null,
  ) {}

  static fromJson(value: unknown): AdminAccount {
    const json = AdminJson.map(value, 'account');
    AdminJson.int(json, 'id');
    AdminJson.date(json, 'created_at');
    return new AdminAccount(
      AdminJson.string(json, 'phone'),
      AdminJson.optString(json, 'first_name'),
      AdminJson.optString(json, 'last_name'),
    );
  }
}

export class AdminInstallment {
  private constructor(
    readonly id: number,
    readonly creditRequestId: number,
    readonly installmentIndex: number,
    readonly sayadId: string,
    readonly amount: number,
    readonly dueDate: Date,
    readonly reportStatus: AdminInstallmentStatus,
    readonly chequeStatus: string,
    readonly user: AdminApplicant,
  ) {}

  static fromJson(value: unknown): AdminInstallment {
    const json = AdminJson.map(value, 'installment');
    AdminJson.optString(json, 'status_updated_at');
    return new AdminInstallment(
      AdminJson.int(json, 'id'),
      AdminJson.int(json, 'credit_request_id'),
      AdminJson.int(json, 'installment_index'),
      AdminJson.string(json, 'sayad_id'),
      AdminJson.int(json, 'amount'),
      AdminJson.date(json, 'due_date'),
      adminInstallmentStatusFromJson(AdminJson.string(json, 'report_status')),
      AdminJson.optString(json, 'cheque_status') ?? 'pending',
      AdminApplicant.fromJson(AdminJson.object(json, 'user')),
    );
  }
}

/** Number of requests per status; absent or null counts are 0. */
export class AdminStatusCounts {
  private constructor(private readonly counts: ReadonlyMap<AdminCreditRequestStatus, number>) {}

  static fromJson(value: unknown): AdminStatusCounts {
    const json = AdminJson.map(value, 'status_counts');
    const counts = new Map<AdminCreditRequestStatus, number>();
    for (const status of AdminCreditRequestStatus.values) {
      if (status === AdminCreditRequestStatus.unknown) continue;
      counts.set(status, AdminJson.optNumber(json, status.wire) ?? 0);
    }
    return new AdminStatusCounts(counts);
  }

  countFor(status: AdminCreditRequestStatus): number {
    return this.counts.get(status) ?? 0;
  }

  get awaitingApproval(): number {
    return this.countFor(AdminCreditRequestStatus.awaitingApproval);
  }

  get underReview(): number {
    return this.countFor(AdminCreditRequestStatus.underReview);
  }

  get total(): number {
    return AdminCreditRequestStatus.values.reduce((sum, s) => sum + this.countFor(s), 0);
  }
}

export class AdminStatsOverview {
  private constructor(
    readonly totalRequests: number,
    readonly statusCounts: AdminStatusCounts,
    readonly approvalRate: number | null,
    readonly totalAllocatedAmount: number,
    readonly usersTotal: number | null,
    readonly usersWithIdentity: number | null,
    readonly usersWithRating: number | null,
    readonly ratingDistribution: ReadonlyMap<string, number> | null,
    readonly pendingAmount: number | null,
  ) {}

  static fromJson(value: unknown): AdminStatsOverview {
    const json = AdminJson.map(value, 'overview');
    for (const item of AdminJson.objects(json, 'monthly_trend')) {
      AdminJson.string(item, 'month');
      AdminJson.int(item, 'requests_count');
      AdminJson.int(item, 'approved_count');
      AdminJson.int(item, 'allocated_amount');
    }
    const rate = Object.hasOwn(json, 'approval_rate') ? json.approval_rate : null;
    if (rate !== null && rate !== undefined && typeof rate !== 'number')
      throw new JsonFormatError('"approval_rate": number expected');
    const distribution = Object.hasOwn(json, 'rating_distribution') ? json.rating_distribution : null;
    let ratings: Map<string, number> | null = null;
    if (typeof distribution === 'object' && distribution !== null && !Array.isArray(distribution)) {
      ratings = new Map();
      for (const [key, count] of Object.entries(distribution as Record<string, unknown>)) {
        if (typeof count === 'number' && Number.isFinite(count)) ratings.set(key, Math.trunc(count));
      }
    }
    return new AdminStatsOverview(
      AdminJson.int(json, 'total_requests'),
      AdminStatusCounts.fromJson(AdminJson.object(json, 'status_counts')),
      typeof rate === 'number' ? rate : null,
      AdminJson.int(json, 'total_allocated_amount'),
      AdminJson.optNumber(json, 'users_total'),
      AdminJson.optNumber(json, 'users_with_identity'),
      AdminJson.optNumber(json, 'users_with_rating'),
      ratings,
      AdminJson.optNumber(json, 'pending_amount'),
    );
  }
}

function strictDay(json: JsonMap, key: string): Date {
  return calendarDay(AdminJson.date(json, key));
}

export class AdminDailyStatsItem {
  private constructor(
    readonly date: Date,
    readonly requestsCount: number,
    readonly completedCount: number,
    readonly allocatedAmount: number,
  ) {}

  static fromJson(value: unknown): AdminDailyStatsItem {
    const json = AdminJson.map(value, 'day');
    return new AdminDailyStatsItem(
      strictDay(json, 'date'),
      AdminJson.number(json, 'requests_count'),
      AdminJson.number(json, 'completed_count'),
      AdminJson.number(json, 'allocated_amount'),
    );
  }
}

export class AdminDailyStats {
  private constructor(
    /** The day of the earliest data the server holds. */
    readonly firstDate: Date | null,
    readonly days: readonly AdminDailyStatsItem[],
  ) {}

  static fromJson(value: unknown): AdminDailyStats {
    const json = AdminJson.map(value, 'daily stats');
    const first = AdminJson.optString(json, 'first_date');
    return new AdminDailyStats(
      first === null ? null : strictDay(json, 'first_date'),
      AdminJson.objects(json, 'days').map(AdminDailyStatsItem.fromJson),
    );
  }
}
