/** Path builders shared by every screen. */
export class AppRoutes {
  static readonly splash: string = '/';
  static readonly login: string = '/login';
  static readonly home: string = '/home';
  static readonly installments: string = '/installments';
  static readonly profile: string = '/profile';
  /** The route of every step; `journeyStepPath` builds its paths. */
  static readonly journeyStep: string = '/journey/:stepId';
  static readonly journeyPrefix: string = '/journey/';

  static journeyStepPath(stepId: string): string {
    return `${AppRoutes.journeyPrefix}${stepId}`;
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
