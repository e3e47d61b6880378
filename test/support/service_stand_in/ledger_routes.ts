/** The record service (debts, payments, the cash book and its report, the reminder) and the score service. */
import { format } from 'date-fns';

import { Reminder } from '../../../src/data/models/reminder';
import { startOfDate, stringToDate } from '../../../src/helpers/date_utils';
import type { ScriptedAnswer } from '../stand_in_server';
import { bodyOf, fail, listPage, missing, notFound, ok, type Json } from './respond';
import type { QueryReader, Router } from './router';
import { withAccount } from './session';
import { paidOf, type Account, type World } from './world';

const RECORD = '/record/api/v1';
const SCORE = '/score/api/v1';
/**
 * 86,400,000 milliseconds. It sets the width of the "today" window for reminders, the slack
 * allowed on payment dates and the step between two login days.
 */
const DAY = 24 * 60 * 60 * 1000;
/** The stand-in's own view of the signed-in account's ledger; the app never calls it. */
export const LEDGER_VIEW_PATH = '/stand-in/ledger';
/**
 * A plus sign, one to four digits, a hyphen, then five to fifteen digits: "+62-12345" passes,
 * "+6212345" fails for want of the hyphen.
 */
const FULL_NUMBER = /^\+\d{1,4}-\d{5,15}$/;
const TYPES = new Set(['PAY', 'RECEIVE']);

/**
 * Blank text counts as absent, so callers need only one null check. Text made of spaces alone
 * still passes.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Nothing is converted: the string "5" gives null, and so do NaN and Infinity, which keeps them
 * out of the sums and comparisons below.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Derived on each call rather than stored, so it follows both new payments and edits: 500 with 200
 * paid leaves 300. A record without a numeric amount counts as 0.
 */
function remainingOf(record: Json): number {
  return (finite(record.amount) ?? 0) - paidOf(record);
}

/** Checks a record body; gives the failure, or nothing when it is sound. */
function invalidRecord(body: Json): ScriptedAnswer | undefined {
  // The checks run in order and the first failure is the one reported, so a body with a bad type
  // and a bad amount answers for the type alone.
  if (text(body.type) === null || !TYPES.has(String(body.type))) return missing('type');
  const amount = finite(body.amount);
  if (amount === null || amount <= 0) return missing('amount');
  if (finite(body.dueDate) === null) return fail(400, 'INVALID_TIMESTAMP');
  if (text(body.participantName) === null) return missing('participantName');
  // The number is optional: null and an absent field both pass, while any other value must be a
  // string that fits the whole pattern.
  const mobile = body.participantMobile;
  if (mobile !== null && mobile !== undefined && (typeof mobile !== 'string' || !FULL_NUMBER.test(mobile))) {
    return fail(400, 'INVALID_MOBILE_NO');
  }
  return undefined;
}

/**
 * Picks out the fields a client may set, so an id, a history or an active flag sent in the body
 * never reaches the record. Call invalidRecord first: type, amount and dueDate are copied here
 * without a check.
 */
function recordFields(body: Json): Json {
  return {
    participantName: text(body.participantName),
    participantMobile: text(body.participantMobile),
    type: body.type,
    amount: body.amount,
    description: text(body.description),
    dueDate: body.dueDate,
  };
}

/** A day of the report's range: "dd/M/y" for the page, "dd/MM/yyyy" for the download; absent is open. */
function dayOf(query: QueryReader, name: string, pattern: string): number | null | 'invalid' {
  const value = query.text(name);
  // An absent bound must stay apart from an unreadable one: null leaves that side of the range
  // open, while 'invalid' makes the caller answer 400.
  if (value === undefined) return null;
  const date = stringToDate(value, pattern);
  // Cut to the start of the day so that it compares directly with the keys of account.cashes,
  // which come from the same startOfDate call.
  return date ? startOfDate(date).getTime() : 'invalid';
}

/**
 * Both bounds are inclusive. The newest day comes first, an order that the report's latestDate and
 * the download's reverse() depend on. A start later than the end matches nothing and gives an
 * empty list.
 */
function daysInRange(account: Account, start: number | null, end: number | null): Json[] {
  return [...account.cashes.entries()]
    .filter(([day]) => (start === null || day >= start) && (end === null || day <= end))
    .sort((a, b) => b[0] - a[0])
    .map(([, cash]) => cash);
}

/**
 * The entry is spread last, so an id or createdAt inside it would replace the generated one.
 */
function scoreFor(world: World, account: Account, entry: Json): void {
  account.scores.push({ id: world.nextNumber(), createdAt: world.now(), ...entry });
}

/**
 * The handlers keep no state of their own; they work on the account and the world. One that
 * refuses a request does so before it changes the account, so a failed call leaves the ledger as
 * it was.
 */
export function ledgerRoutes(router: Router, world: World): void {
  const route = withAccount.bind(null, world);
  // Searches the signed-in account's records only, so the id of another account's debt is simply
  // not found.
  const recordOf = (account: Account, id: string) => account.records.find((r) => r.id === id);

  // ---- debts
  router.post(
    `${RECORD}/debts`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      if (!body) return missing('debt');
      const invalid = invalidRecord(body);
      if (invalid) return invalid;
      // A new debt starts active and with an empty history array, which the partial payments of
      // the PUT route are later pushed to.
      const record: Json = {
        id: world.nextId('rec'),
        bookId: `book-${account.person.userId}`,
        ...recordFields(body),
        active: true,
        history: [],
      };
      account.records.push(record);
      return ok(record);
    }),
  );
  router.get(
    `${RECORD}/debts/reminders`,
    route(({ query }, account) => {
      const dueTime = query.get('dueTime');
      const debtType = query.text('debtType') ?? 'ALL';
      const today = world.today();
      // The three windows meet without a gap or overlap: a debt due exactly at the start of today
      // is "today", one due a millisecond earlier is "late", and one due at today plus DAY is
      // "upcoming".
      const due: Record<string, (at: number) => boolean> = {
        late: (at) => at < today,
        today: (at) => at >= today && at < today + DAY,
        upcoming: (at) => at >= today + DAY,
      };
      if (dueTime === null || dueTime === undefined || !(dueTime in due)) return missing('dueTime');
      if (debtType !== 'ALL' && !TYPES.has(debtType)) return missing('debtType');
      // Settled and inactive debts drop out here, ahead of both the list and the totals. Comparing
      // with false keeps a record that has no active flag.
      const open = account.records.filter((r) => r.active !== false && remainingOf(r) > 0);
      const list = open
        .filter((r) => due[dueTime](Number(r.dueDate)) && (debtType === 'ALL' || r.type === debtType))
        .sort((a, b) => Number(a.dueDate) - Number(b.dueDate));
      // Sums over open, not list, so the balance ignores the dueTime and debtType filters. Two
      // open PAY debts with 300 and 200 left give 500 even when only one of them is listed.
      const total = (type: string) =>
        open.filter((r) => r.type === type).reduce((sum, r) => sum + remainingOf(r), 0);
      const answer = listPage('debts', list, query, (r) => r);
      const data = (answer.body as { data: Json }).data;
      data.balance = { totalPay: total('PAY'), totalReceive: total('RECEIVE') };
      return answer;
    }),
  );
  router.get(
    `${RECORD}/debts/:recordId`,
    route(({ params }, account) => {
      const record = recordOf(account, params.recordId);
      return record ? ok(record) : notFound('The debt');
    }),
  );
  router.put(
    `${RECORD}/debts/:recordId`,
    route(({ params, request }, account) => {
      const record = recordOf(account, params.recordId);
      if (!record) return notFound('The debt');
      const body = bodyOf(request.json);
      if (!body) return missing('debt');
      // The presence of paidAmount, even as null, makes the request a payment; of the other fields
      // only paidDate is then read.
      if ('paidAmount' in body) {
        // A partial payment.
        const amount = finite(body.paidAmount);
        const paidDate = finite(body.paidDate);
        if (amount === null || amount <= 0) return missing('paidAmount');
        if (paidDate === null) return fail(400, 'INVALID_TIMESTAMP');
        // A payment date may lie up to 24 hours ahead of the world's clock; anything later is
        // refused.
        if (paidDate > world.now() + DAY) return fail(400, 'FUTURE_DATE_SELECTED');
        // The tolerance absorbs floating-point error. With 0.1 of 0.3 paid, the rest computes as
        // 0.19999999999999998, and a final payment of 0.2 would otherwise be refused.
        if (amount > remainingOf(record) + 1e-9) return fail(400, 'EXCEED_AMOUNT');
        (record.history as Json[]).push({ paidDate, paidAmount: amount });
        return ok(record);
      }
      const invalid = invalidRecord(body);
      if (invalid) return invalid;
      // The assertion holds because invalidRecord has just required a finite amount. An edit may
      // not go below what is already paid: with 200 paid, 150 is refused and 200 is accepted.
      if (finite(body.amount)! < paidOf(record)) return fail(400, 'EXCEED_AMOUNT');
      // Changing the record in place keeps its id, bookId, active flag and history, since
      // recordFields returns none of these.
      Object.assign(record, recordFields(body));
      return ok(record);
    }),
  );
  router.delete(
    `${RECORD}/debts/:recordId`,
    route(({ params }, account) => {
      const i = account.records.findIndex((r) => r.id === params.recordId);
      // This must return before the splice, because splice(-1, 1) would remove the account's last
      // debt.
      if (i < 0) return notFound('The debt');
      account.records.splice(i, 1);
      return ok(null);
    }),
  );

  // ---- the cash book
  router.post(
    `${RECORD}/cashes`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      // Optional chaining lets both amounts be read before the body is checked; without a body
      // they become null and the test below refuses the request.
      const income = finite(body?.income);
      const outcome = finite(body?.outcome);
      if (!body || income === null || outcome === null || income < 0 || outcome < 0) return missing('income');
      const date = stringToDate(text(body.createdDate), 'dd/M/y');
      if (!date) return fail(400, 'INVALID_TIMESTAMP');
      // The start of the day is the map key, so an account holds at most one entry per day
      // whatever hour the date carried.
      const day = startOfDate(date).getTime();
      if (day > world.today()) return fail(400, 'FUTURE_DATE_SELECTED');
      // An existing day is replaced only when forcedUpdate is exactly true; the string "true" is
      // not enough.
      if (account.cashes.has(day) && body.forcedUpdate !== true) return fail(400, 'EXISTED_CASH_RECORD');
      // Fractions are cut off, not rounded: 12.9 is stored as 12. The stored forcedUpdate is false
      // even when the request sent true.
      const cash = {
        income: Math.trunc(income),
        outcome: Math.trunc(outcome),
        createdDate: day,
        forcedUpdate: false,
      };
      account.cashes.set(day, cash);
      return ok(cash);
    }),
  );
  router.get(
    `${RECORD}/cashes/report`,
    route(({ query }, account) => {
      const start = dayOf(query, 'startDate', 'dd/M/y');
      const end = dayOf(query, 'endDate', 'dd/M/y');
      if (start === 'invalid' || end === 'invalid') return fail(400, 'INVALID_TIMESTAMP');
      const days = daysInRange(account, start, end);
      const answer = listPage('cashes', days, query, (c) => c);
      // Both totals run over the whole range rather than the requested page, so they do not change
      // while a client pages through.
      const summary: Json = {
        totalIncome: days.reduce((sum, c) => sum + Number(c.income), 0),
        totalOutcome: days.reduce((sum, c) => sum + Number(c.outcome), 0),
      };
      // The days are sorted newest first, so the first one holds the latest date. An empty range
      // leaves the field out.
      if (days.length > 0) summary.latestDate = days[0].createdDate;
      (answer.body as { data: Json }).data.summary = summary;
      return answer;
    }),
  );
  router.get(
    `${RECORD}/cashes/report/share`,
    route(({ query }, account) => {
      const start = dayOf(query, 'startDate', 'dd/MM/yyyy');
      const end = dayOf(query, 'endDate', 'dd/MM/yyyy');
      if (start === 'invalid' || end === 'invalid') return fail(400, 'INVALID_TIMESTAMP');
      // Puts the rows in oldest-first order. The reversal touches only the fresh array from
      // daysInRange, not the stored days.
      const rows = daysInRange(account, start, end)
        .reverse()
        .map((c) => `${format(new Date(Number(c.createdDate)), 'dd/MM/yyyy')},${c.income},${c.outcome}`);
      // With no days in the range the body is still the header line and its line break.
      return {
        status: 200,
        body: ['Date,Income,Outcome', ...rows].join('\n') + '\n',
        contentType: 'text/csv',
      };
    }),
  );

  // ---- the reminder setting
  router.get(
    `${RECORD}/cashes/reminder`,
    route((_c, account) => ok(account.reminder)),
  );
  router.post(
    `${RECORD}/cashes/reminder`,
    route(({ request }, account) => {
      const body = bodyOf(request.json);
      const time = body?.time;
      const repeat = body?.repeat;
      // Null is accepted but must be sent: an absent time, or no body at all, is undefined and
      // fails. Hours need two digits, so "09:30" passes and "9:30" does not.
      if (time !== null && (typeof time !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time)))
        return missing('time');
      if (repeat !== null && (typeof repeat !== 'string' || !Reminder.LIST_REPEAT.includes(repeat)))
        return missing('repeat');
      account.reminder = { time, repeat };
      return ok(account.reminder);
    }),
  );

  // ---- quests and scores
  router.get(
    `${SCORE}/quests`,
    route((_c, account) => ok({ quests: account.quests })),
  );
  router.get(
    `${SCORE}/quests/daily`,
    route((_c, account) => {
      // The first call of a day counts as that day's login.
      const today = world.today();
      const daily = account.daily;
      // Only the first call of a day changes the marks and adds a score; later calls that day just
      // read the stored state back.
      if (daily.lastDay !== today) {
        // The streak continues only if the last login was exactly one day earlier. With seven
        // marks, index 6 wraps round to 0, and a missed day gives 0 as well.
        const streak = daily.lastDay === today - DAY ? (daily.index + 1) % daily.status.length : 0;
        // Index 0 starts a clean row; otherwise the earlier marks stay. "1100000" with index 1
        // yesterday becomes "1110000" with index 2.
        const marks = (streak === 0 ? '0'.repeat(daily.status.length) : daily.status).split('');
        marks[streak] = '1';
        account.daily = { status: marks.join(''), index: streak, lastDay: today };
        scoreFor(world, account, { amount: 10, scoreType: 'DAILY' });
      }
      // Read through account.daily, because the local daily still points at the object from before
      // today's login was marked.
      return ok({ status: account.daily.status, index: account.daily.index });
    }),
  );
  // a report brings the quest to what the account has done; it never counts a step by itself
  router.post(
    `${SCORE}/quests/:questName`,
    route(({ params }, account) => {
      const quest = account.quests.find((q) => q.name === params.questName);
      if (!quest) return notFound('The quest');
      world.settleQuests(account);
      return ok(quest);
    }),
  );
  router.get(
    `${SCORE}/scores`,
    route(({ query }, account) => {
      // Sorts a copy, newest first, so account.scores keeps the order in which scores were added.
      const scores = [...account.scores].sort((a, b) => Number(b.createdAt) - Number(a.createdAt));
      return listPage('scores', scores, query, (s) => s);
    }),
  );

  // ---- a read-only view for browser journeys: every debt (paid ones too) and every day of the account
  router.get(
    LEDGER_VIEW_PATH,
    route((_c, account) =>
      ok({
        debts: account.records,
        days: [...account.cashes.entries()].sort((a, b) => a[0] - b[0]).map(([, cash]) => cash),
      }),
    ),
  );
}
