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

  static adminCreditRequestDetailPath(id: number): string {
    return `/admin/credit-requests/${id}`;
  }

  static adminUserDetailPath(id: number): string {
    return `/admin/users/${id}`;
  }

  static isAdminLocation(location: string): boolean {
    return location.startsWith('/admin');
  }
}
