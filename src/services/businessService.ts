/** The business profiles of the signed-in user, and which one the home screen shows. */
export class BusinessService {
  private static shared: BusinessService | undefined;
  static get instance(): BusinessService {
    return (BusinessService.shared ??= new BusinessService());
  }

  /** The guid of the business whose invoices and totals are shown; undefined when there is none. */
  currentGuid: string | undefined;
}
