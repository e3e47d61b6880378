import { envelope } from '../../test/support/stand_in_server';
import { BusinessCard } from '../data/models/business_card';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { BusinessCardRepository } from './business_card_repository';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const CARD = '/user/api/v1/profile/business';

function repo(): BusinessCardRepository {
  return new BusinessCardRepository(t.api());
}

function card(id: string | null = null, name = 'Warung Sari'): BusinessCard {
  const c = BusinessCard.fromMap({ id: id ?? '', name, type: { id: 't-1', name: 'Food' } });
  // fromMap was given an empty string for a missing id; null is put back so that the card counts
  // as new until create gives it a temporary id.
  c.id = id;
  return c;
}

/**
 * Reads the bodies of the recorded PUT requests in the order they were sent; creations and edits
 * share this request, so both turn up here.
 */
function sentCards(): { name: string; businessCardName: string }[] {
  return t.http.service
    .requestsTo('PUT', CARD)
    .map((r) => r.json as { name: string; businessCardName: string });
}

beforeEach(() => t.http.signIn());

describe('offline', () => {
  beforeEach(() => t.offline());

  it('create stores the card under a "tmp-bcid-" id named after the user, with a CREATE entry under the same key', async () => {
    const created = card();
    expect(await repo().create(created)).toBe(true);
    expect(created.id).toMatch(/^tmp-bcid-[0-9a-f-]{36}$/);
    // create overwrites businessCardName with the stored user's name; the card's own name stays
    // "Warung Sari".
    expect(created.businessCardName).toBe('Sari');
    expect(t.db.businessCardBox.get(created.id!)).toBe(created);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'BUSINESS_CARD', created.id]]);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('an edit of a server card logs EDIT; an edit of a card made offline keeps its CREATE and stores the latest copy', async () => {
    expect(await repo().edit(card('b-1'))).toBe(true);
    const created = card();
    await repo().create(created);
    created.name = 'Warung Baru';
    expect(await repo().edit(created)).toBe(true);
    // Both edits ask for an EDIT entry, but the card made offline keeps the CREATE it already had:
    // the server doesn't know its temporary id yet, so there is nothing there to edit.
    expect(changeLogRows(t.db)).toEqual([
      ['EDIT', 'BUSINESS_CARD', 'b-1'],
      ['CREATE', 'BUSINESS_CARD', created.id],
    ]);
    expect(t.db.businessCardBox.get(created.id!)!.name).toBe('Warung Baru');
  });

  it('detail gives the first stored card, and NoInternetException when none is stored', async () => {
    await expect(repo().detail()).rejects.toBeInstanceOf(NoInternetException);
    await t.db.businessCardBox.put('b-1', card('b-1'));
    expect((await repo().detail())!.businessCard).toBe(t.db.businessCardBox.get('b-1'));
  });

  it('create needs a signed-in user and fails before anything is stored', async () => {
    // Undoes the sign-in done before each test. create looks for the user before it checks the
    // connection or writes, hence the empty box below.
    await t.http.signOut();
    await expect(repo().create(card())).rejects.toThrow('signed-in user');
    expect(t.db.businessCardBox.length).toBe(0);
  });

  it('the logo upload is online only', async () => {
    await expect(repo().uploadLogo('/nowhere/logo.png')).rejects.toBeInstanceOf(NoInternetException);
  });
});

describe('online', () => {
  it('detail stores a card with an id; a card without one is given but not stored', async () => {
    t.http.service.route('GET', CARD, { body: envelope.success({ id: 'b-1', name: 'Warung' }) });
    expect((await repo().detail())!.businessCard!.name).toBe('Warung');
    expect([...t.db.businessCardBox.keys]).toEqual(['b-1']);

    // Emptied so that the zero count at the end speaks for the next two answers alone.
    await t.db.businessCardBox.clear();
    t.http.service.route('GET', CARD, { body: envelope.success({ name: 'No id' }) });
    expect((await repo().detail())!.businessCard!.name).toBe('No id');
    // A success without data still gives a response object, with a null card in it; detail itself
    // gives null only when the success flag is false.
    t.http.service.route('GET', CARD, { body: envelope.success() });
    expect((await repo().detail())!.businessCard).toBeNull();
    expect(t.db.businessCardBox.length).toBe(0);
  });

  it('create and edit send the card and give the success flag; nothing is stored', async () => {
    t.http.service.route('PUT', CARD, { body: envelope.success({ id: 'bc-1' }) });
    expect(await repo().create(card())).toBe(true);
    t.http.service.route('PUT', CARD, { body: envelope.failure() });
    expect(await repo().edit(card('b-1'))).toBe(false);
    // edit doesn't set businessCardName itself, yet its request must carry the user's name just as
    // create's does.
    expect(sentCards().map((c) => c.businessCardName)).toEqual(['Sari', 'Sari']);
    expect(t.db.businessCardBox.length + t.db.changeLogBox.length).toBe(0);
  });

  it("the replay's card is sent once; accepted, it leaves the box and the change log and is never sent again", async () => {
    t.offline();
    const created = card();
    await repo().create(created);
    t.online();
    t.http.service.route('PUT', CARD, { body: envelope.success({ id: 'bc-1' }) });

    // Both calls use the same key, built from the entity type and the temporary id, so the second
    // can't send while the first is under way. One PUT has to answer both with true.
    const results = await Promise.all([repo().create(created), repo().create(created)]);
    expect(results).toEqual([true, true]);
    expect(sentCards()).toHaveLength(1);
    expect(t.db.businessCardBox.length + t.db.changeLogBox.length).toBe(0);

    // The card keeps its temporary id after being accepted. With neither a box copy nor a change
    // log entry left, create takes it as already sent and gives true without a request.
    expect(await repo().create(created)).toBe(true);
    expect(sentCards()).toHaveLength(1);
  });

  it("the replay's card refused stays waiting; offline it fails and nothing new is written", async () => {
    t.offline();
    const created = card();
    await repo().create(created);
    t.online();
    t.http.service.route('PUT', CARD, { body: envelope.failure() });
    // Only an accepted card is taken out of the box and the log, so after a refusal the creation
    // can be tried again.
    expect(await repo().create(created)).toBe(false);
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'BUSINESS_CARD', created.id]]);

    t.offline();
    // A card that already has a temporary id must not take the offline road again: that would give
    // it a second id and a second CREATE entry for the same card.
    await expect(repo().create(created)).rejects.toBeInstanceOf(NoInternetException);
    // One card plus one entry, the same two as before the failed call.
    expect(t.db.businessCardBox.length + t.db.changeLogBox.length).toBe(2);
  });

  it('an edit of a card made offline, after its creation reached the server, is still sent', async () => {
    t.offline();
    const created = card();
    await repo().create(created);
    t.online();
    t.http.service.route('PUT', CARD, { body: envelope.success({ id: 'bc-1' }) });
    await repo().create(created);
    created.name = 'Warung Baru';
    // The card still has its temporary id but no longer waits. edit skips the waiting check that
    // create makes; with it, the call would give true and the new name would never be sent.
    expect(await repo().edit(created)).toBe(true);
    expect(sentCards().map((c) => c.name)).toEqual(['Warung Sari', 'Warung Baru']);
  });
});
