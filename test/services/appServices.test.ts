import { describe, expect, it } from 'vitest';
import { startedServices } from '../../src/services/appServices';
import { Client } from '../../src/swagger/model/client';
import { Profile } from '../../src/swagger/model/profile';
import { freshGraph } from '../support/services';

const signedIn = (guid: string) => new Profile({ guid, email: `${guid}@example.com` });

describe('the services graph', () => {
  it("is wired to itself: a sign-out cancels the reminders, and a stored record is stamped with the session's user", async () => {
    const { services, platform } = freshGraph();
    services.session.currentProfile = signedIn('user-a');
    expect(services.clients.setValues(new Client({ name: 'Client' })).userGuid).toBe('user-a');
    await services.session._removeCurrentUser();
    expect(platform.notifications.calls).toContain('cancelAll');
  });

  it('keeps each graph to itself: the signed-in user and the shown business of one are not seen by the other', async () => {
    const a = freshGraph();
    const b = freshGraph();
    a.services.session.currentProfile = signedIn('user-a');
    a.services.businesses.currentGuid = 'biz-a';
    expect(() => b.services.session.userGuid).toThrow('nobody is signed in');
    expect(b.services.businesses.currentGuid).toBeUndefined();
    expect(a.data.scope.userGuid()).toBe('user-a');
    expect(a.data.scope.businessGuid()).toBe('biz-a');
  });

  it('builds its data half once, and the last graph built is the one the app runs on', async () => {
    const { services, data } = freshGraph();
    await services.loadData();
    expect(services.invoices).toBe(services.invoices);
    expect(services.documents).toBe(data.documents);
    expect(startedServices()).toBe(services);
  });
});
