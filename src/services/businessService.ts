import { BusinessDatabaseRepository } from '../repository/businessRepository';
import type { Business } from '../swagger/model/business';
import { EventStream, type Subscription } from '../util/eventStream';
import type { DatabaseProvider } from './databaseProvider';
import { startedData } from './dataServices';
import { setValues } from './recordStamps';
import type { SessionScope } from './sessionScope';

/** What changed for the home screen to reload. */
export enum BusinessEvent {
  /** The default business was changed or edited. */
  UpdateDefault = 'UpdateDefault',
  /** A client was stored. */
  UpdateClient = 'UpdateClient',
}

/** The business profiles of the signed-in user, and which one the home screen shows. */
export class BusinessService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): BusinessService {
    return startedData().businesses;
  }

  constructor(
    private readonly database: DatabaseProvider,
    private readonly scope: SessionScope,
  ) {}

  private readonly _eventController = new EventStream<BusinessEvent>('business event listener');

  /**
   * The guid of the business whose invoices and totals are shown; undefined when there is none.
   * Only the home screen sets it, from the default business.
   */
  get currentGuid(): string | undefined {
    return this.scope.currentBusiness;
  }
  set currentGuid(guid: string | undefined) {
    this.scope.currentBusiness = guid;
  }

  private repo(): BusinessDatabaseRepository {
    return new BusinessDatabaseRepository(this.database, this.scope);
  }

  insert(business: Business): Promise<Business> {
    return this.repo().insert(business);
  }

  update(business: Business): Promise<Business> {
    return this.repo().update(business);
  }

  delete(id: number): Promise<boolean> {
    return this.repo().delete(id);
  }

  archive(id: number): Promise<boolean> {
    return this.repo().archive(id);
  }

  unarchive(id: number): Promise<boolean> {
    return this.repo().unarchive(id);
  }

  /** The default business first, then by name; undefined when there are none. */
  getAll(archived: boolean): Promise<Business[] | undefined> {
    return this.repo().getAll(archived);
  }

  getPrimary(): Promise<Business | undefined> {
    return this.repo().getPrimary();
  }

  setPrimary({ id }: { id: number }): Promise<boolean> {
    return this.repo().setPrimary(id);
  }

  removePrimary(): Promise<boolean> {
    return this.repo().removePrimary();
  }

  /**
   * Makes this business the only default, all or nothing; the business list uses it in place of
   * `removePrimary` followed by `setPrimary`, which leaves no default when the second step fails.
   */
  switchPrimary({ id }: { id: number }): Promise<boolean> {
    return this.repo().switchPrimary(id);
  }

  deleteArchived(): Promise<boolean> {
    return this.repo().deleteArchived();
  }

  /** Another business of the user that already bears this one's name, or undefined when it is free. */
  checkUniqueName(business: Business): Promise<Business | undefined> {
    // a business without a name binds NULL, which no stored name equals
    return this.repo().checkUniqueName(business.name as string, business.id);
  }

  setValues(business: Business): Business {
    return setValues(business, this.scope);
  }

  addBusinessListener(callback: (event: BusinessEvent) => void): Subscription {
    return this._eventController.listen(callback);
  }

  /** Delivered in a later turn to the listeners present now; lost when nobody listens. */
  callEvent(event: BusinessEvent): void {
    this._eventController.emit(event);
  }
}
