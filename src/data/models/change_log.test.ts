/*
 * Checks how a pending change gets its creation time and box key, and how it survives encoding.
 * Hand-written records cover a missing field and values of the wrong type.
 */
import { decode, encode, hex, roundTrip, toHex } from '../../../test/support/data/adapter_test_kit';
import { ChangeLog } from './change_log';
import { ModelTypeError } from './model_adapter';

describe('ChangeLog', () => {
  test('a new entry is made now, and keyed by its entity id, a cash day by "CASH" and the day', () => {
    const before = Date.now();
    const entry = new ChangeLog('CREATE', 'RECORD', 'tmp-tid-1');
    expect(entry.createdAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry.boxKey).toBe('tmp-tid-1');
    expect(new ChangeLog('CREATE', 'CASH', '2021-05-01 00:00:00.000').boxKey).toBe(
      'CASH2021-05-01 00:00:00.000',
    );
    expect(new ChangeLog('LIKE', 'POST', 'p1').boxKey).toBe('p1');
  });

  test('is stored with its four fields and keeps its creation time, not the time of reading', () => {
    const entry = new ChangeLog('EDIT', 'BUSINESS_CARD', 'card1');
    // A fixed past time with 123 milliseconds shows both that reading does not put in the current
    // time and that milliseconds are kept.
    entry.createdAt = new Date(2021, 0, 1, 8, 0, 0, 123);
    const back = roundTrip(entry);
    expect(back).toBeInstanceOf(ChangeLog);
    expect([back.action, back.entityType, back.entityId, back.createdAt?.getTime()]).toEqual([
      'EDIT',
      'BUSINESS_CARD',
      'card1',
      entry.createdAt.getTime(),
    ]);
    // 2c is 44, that is 32 plus type id 12; then come the field count 4, field number 0 and the
    // tag of a text.
    expect(toHex(encode(entry).subarray(0, 4))).toBe('2c 04 00 04');
  });

  test('an entry stored without field 3 has no creation time', () => {
    // One field, number 0, holding a text of length 1, "x".
    const back = decode(hex('2c 01 00 04 01 00 00 00 78')) as ChangeLog;
    expect([back.entityId, back.action, back.entityType, back.createdAt]).toEqual(['x', null, null, null]);
  });

  test.each([
    ['field 0 holding a number', '2c 01 00 01 00 00 00 00 00 00 f0 3f'],
    ['field 3 holding a text', '2c 01 03 04 01 00 00 00 78'],
  ])('an entry with %s fails with a type error', (_what, bytes) => {
    expect(() => decode(hex(bytes))).toThrow(ModelTypeError);
  });
});
