/** Path builders shared by every screen. */
export class AppRoutes {
  static journeyStepPath(stepId: string): string {
    return `/journey/${stepId}`;
  }

  /** The back office's pages. */
  static readonly admin = '/admin';
  static readonly adminCreditRequests = '/admin/credit-requests';
  static readonly adminUsers = '/admin/users';
  static readonly adminInstallments = '/admin/installments';
  static readonly adminStats = '/admin/stats';
  static readonly adminAccounts = '/admin/accounts';

  static adminCreditRequestDetailPath(id: number): string {
    return `${AppRoutes.adminCreditRequests}/${id}`;
  }

  static adminUserDetailPath(id: number): string {
    return `${AppRoutes.adminUsers}/${id}`;
  }

  static isAdminLocation(location: string): boolean {
    return location.startsWith(AppRoutes.admin);
  }
}
