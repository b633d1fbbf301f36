/** Path builders shared by every screen. */
export class AppRoutes {
  static journeyStepPath(stepId: string): string {
    return `/journey/${stepId}`;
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
