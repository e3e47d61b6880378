/*
 * Checks how a day of the cash book is added offline, online, and when the server applied it but
 * its answer never arrived. A day is identified by its date text, which serves as box key and as
 * entity id in the change log, so adding the same day twice meets the stored copy. The last part
 * makes a day wait offline, then sends that stored copy again as a replay would.
 */
import { ServiceStandIn } from '../../test/support/service_stand_in';
import { envelope } from '../../test/support/stand_in_server';
import { Cash } from '../data/models/cash';
import { APIErrorWithCode } from '../helpers/exceptions/api_exception';
import { CashRepository } from './cash_repository';
import { changeLogRows, setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';

const t = setUpRepositoryTest();
const CASHES = '/record/api/v1/cashes';
/**
 * The box key of the day built below. Months count from zero in the Date constructor, so month 4
 * is May, at local midnight.
 */
const MAY_FIRST = '2021-05-01 00:00:00.000';

/**
 * forcedUpdate stays null unless given, and offline only a true value lets a stored day be
 * replaced.
 */
function day(income: number, forcedUpdate: boolean | null = null): Cash {
  return new Cash({ income, outcome: 0, createdDate: new Date(2021, 4, 1), forcedUpdate });
}

function repo(): CashRepository {
  return new CashRepository(t.api());
}

describe('offline', () => {
  beforeEach(() => t.offline());

  it('a new day goes into the cash box under its day text, with a CREATE entry under "CASH" and the text', async () => {
    expect(await repo().addCash(day(5000))).toBe(true);
    expect([...t.db.cashBox.keys]).toEqual([MAY_FIRST]);
    // The log's own key puts the entity type before the day text, while the entry's entityId is
    // the text alone.
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'CASH', `CASH${MAY_FIRST}`]]);
    expect(t.db.changeLogBox.get(`CASH${MAY_FIRST}`)!.entityId).toBe(MAY_FIRST);
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('a stored day is refused with "EXISTED_CASH_RECORD" unless forced; forced, it is replaced with one entry', async () => {
    await repo().addCash(day(5000));
    // The rejection is caught as a value so that both its class and its code can be checked.
    const failure = await repo().addCash(day(7000)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(APIErrorWithCode);
    expect((failure as APIErrorWithCode).code).toBe('EXISTED_CASH_RECORD');
    expect(t.db.cashBox.get(MAY_FIRST)!.income).toBe(5000);

    expect(await repo().addCash(day(7000, true))).toBe(true);
    expect(t.db.cashBox.get(MAY_FIRST)!.income).toBe(7000);
    // The forced day is logged under the same key, so the entry is replaced and the replay sends
    // the day once, with 7000.
    expect(changeLogRows(t.db)).toEqual([['CREATE', 'CASH', `CASH${MAY_FIRST}`]]);
  });
});

describe('online', () => {
  it('sends the day and gives the success flag; the cash box is not touched', async () => {
    t.http.service.route('POST', CASHES, { body: envelope.success({ income: 5000, outcome: 0, createdDate: new Date(2021, 4, 1).getTime() }) });
    expect(await repo().addCash(day(5000, true))).toBe(true);
    // The request carries the date as day/month/year text, unlike the box key and the answer's
    // milliseconds.
    expect(t.http.service.requests[0].json).toEqual({ income: 5000, outcome: 0, createdDate: '01/5/2021', forcedUpdate: true });
    // After a successful send the box is only updated when it already holds that day; here it was
    // empty and stays so.
    expect(t.db.cashBox.length + t.db.changeLogBox.length).toBe(0);
  });

  it('the server refusing a day it has reaches the caller as APIErrorWithCode', async () => {
    t.http.service.route('POST', CASHES, { status: 400, body: envelope.failure('EXISTED_CASH_RECORD') });
    const failure = await repo().addCash(day(1)).catch((e: unknown) => e);
    expect((failure as APIErrorWithCode).code).toBe('EXISTED_CASH_RECORD');
  });
});

describe('the replay of a day whose answer is lost', () => {
  it('a waiting day, applied, then reset, is found in the report and its entry ends; it is not sent again', async () => {
    const standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-day');
    await t.http.signIn('tok-day');
    // Local midnight, so that the time sent, the box key and the account lookup at the end all
    // mean the same day.
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    t.offline();
    await repo().addCash(new Cash({ income: 12000, outcome: 3000, createdDate: today }));
    t.online();
    // The server books the day but the connection is reset, so the caller can't tell from the
    // answer whether it was applied.
    standIn.loseNextAnswer('POST', /\/cashes$/, { reset: true });
    const key = [...t.db.cashBox.keys][0]!;
    // The very object from the box must be passed: the repository compares by identity to
    // recognise the replay's day, and only then looks it up in the report after a lost answer.
    expect(await repo().addCash(t.db.cashBox.get(key)!)).toBe(true);
    expect(changeLogRows(t.db)).toEqual([]);
    // Still one POST: the report held the same day with income 12000 and outcome 3000, which
    // counts as added.
    expect(t.http.service.requestsTo('POST', CASHES)).toHaveLength(1);
    expect(standIn.account.cashes.get(today.getTime())).toMatchObject({ income: 12000, outcome: 3000 });
  });
});
