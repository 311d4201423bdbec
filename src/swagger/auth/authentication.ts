import type { QueryParam } from '../apiHelper';

/**
 * An authentication scheme of the client's registry. None is registered: the session token
 * travels as an ordinary "Authorization" header that the caller supplies.
 */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): void;
}
