import type { RepositoryScope } from '../repository/scope';
import type { StampedRecord } from '../swagger/model/invoice';
import { clock } from '../util/clock';
import { randomAlphaNumeric } from '../util/guid';

/**
 * Stamps a record before its first insert: a missing guid becomes a new guid, a missing owner the
 * signed-in user's guid, a missing creation time the current time. Present values, an empty
 * text included, stay. Changes the record in place and returns it.
 *
 * The owner is looked up before anything is filled, so a record that needs one while nobody is
 * signed in fails with `NotSignedInError` untouched.
 */
export function setValues<T extends StampedRecord>(record: T, scope: Pick<RepositoryScope, 'userGuid'>): T {
  const owner = record.userGuid ?? scope.userGuid();
  record.guid ??= randomAlphaNumeric(10);
  record.userGuid = owner;
  record.createdAt ??= clock.now();
  return record;
}
