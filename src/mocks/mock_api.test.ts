/*
 * Runs the mock through the listed endpoint operations and compares what its recorder kept with
 * the expected arguments in the shared case table. Further cases pin down the defaults for omitted
 * arguments, the frozen records, the separation of instances, the failure that a null answer
 * becomes in `handleResponse`, and stubbed answers. After each case the request lists of the kit's
 * two servers must be empty, so a mock that sent something would fail there even if its records
 * were right.
 */
import { handleResponse } from '../helpers/api_response/handle_response';
import { API_OPERATIONS, ENDPOINT_OPERATION_NAMES, namedDeclarations } from '../services/api/api_operations';
import type { BaseAPI } from '../services/api/base_api';
import { operationCases, type CaseContext } from '../../test/support/api_operation_cases';
import { setUpApiTestKit } from '../../test/support/api_test_kit';
import { MockAPI } from './mock_api';

// The stand-in servers are where the configuration points: any request that left the mock would land there.
const kit = setUpApiTestKit();

const ctx: CaseContext = {
  imagePath: '/photos/receipt.png',
  sessionInfo: 'session-1',
  origin: 'http://127.0.0.1:1',
};

/**
 * The assertion at the end hides a name that has no case: `find` would yield undefined and the
 * test would fail at `c.call`. An operation added to the name list therefore needs an entry in
 * `operationCases` too.
 */
function caseOf(name: string) {
  return operationCases(ctx).find((c) => c.name === name)!;
}

afterEach(() => {
  expect(kit.service.requests).toHaveLength(0);
  expect(kit.pos.requests).toHaveLength(0);
});

describe('MockAPI', () => {
  test.each([...ENDPOINT_OPERATION_NAMES])(
    '%s records its arguments in declaration order and answers nothing',
    async (name) => {
      const c = caseOf(name);
      const mock = new MockAPI();
      const answer = await c.call(mock);

      expect(answer).toBeNull();
      expect(mock.calls).toEqual([
        {
          memberName: name,
          kind: 'method',
          typeArguments: [],
          positionalArguments: c.recorded.positional,
          namedArguments: c.recorded.named,
        },
      ]);
      const [call] = mock.calls;
      // `toEqual` ignores the order of an object's keys, so the order is compared separately as
      // lists: first with the declarations, then with the case's own table.
      expect(Object.keys(call.namedArguments)).toEqual(namedDeclarations(name).map(([key]) => key));
      expect(Object.keys(call.namedArguments)).toEqual(Object.keys(c.recorded.named));
      expect(call.positionalArguments).toHaveLength(API_OPERATIONS[name].positional.length);
      // The mock starts with no shared headers, and no operation may add one.
      expect(mock.currentSharedHeaders).toEqual({});
    },
  );

  it('records a named argument left out as null, and the declared defaults of the sub business types', async () => {
    const mock = new MockAPI();
    await mock.getReport({ page: 1 });
    await mock.getSubBusinessType({ businessTypeId: 'bt-1', languageCode: 'id', page: null });
    await mock.getGroups({ page: 0, limit: 10, type: 'joined' });
    expect(mock.calls.map((c) => c.namedArguments)).toEqual([
      { page: 1, limit: null, start: null, end: null },
      // An explicit none stays none; only a value left out takes the default.
      { page: null, limit: 20, businessTypeId: 'bt-1', languageCode: 'id' },
      { page: 0, limit: 10, type: 'joined', keyword: null },
    ]);
    expect('limit' in mock.calls[0].namedArguments).toBe(true);
  });

  it('keeps its records unchangeable and separate per instance', async () => {
    const first = new MockAPI();
    const second = new MockAPI();
    await first.unfriend('p-1');
    await second.completeQuest('createPost');
    await second.getQuests();
    expect(first.calls.map((c) => c.memberName)).toEqual(['unfriend']);
    expect(second.calls.map((c) => c.memberName)).toEqual(['completeQuest', 'getQuests']);
    const [call] = first.calls;
    expect(
      Object.isFrozen(call) &&
        Object.isFrozen(call.positionalArguments) &&
        Object.isFrozen(call.namedArguments),
    ).toBe(true);
  });

  it('makes every repository call through the envelope a failure', async () => {
    const mock = new MockAPI();
    // The mock resolves to null, which `handleResponse` turns into an unsuccessful response
    // without data, not into an exception.
    const response = await handleResponse(mock.createRecord({ record: null }));
    expect([response.success, response.data]).toEqual([false, undefined]);
  });

  it('only records an error callback and never calls it', async () => {
    const mock = new MockAPI();
    const callback = jest.fn();
    const remove = mock.addErrorInterceptor(callback);
    await mock.getFriends({ page: 0 });
    // With no stub set, the remover is still a function, so callers can run their usual clean-up
    // against the mock.
    expect(() => remove()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(mock.calls[0]).toEqual({
      memberName: 'addErrorInterceptor',
      kind: 'method',
      typeArguments: [],
      positionalArguments: [callback],
      namedArguments: {},
    });
  });

  it('sends nothing and checks nothing, also for calls that the real client would refuse', async () => {
    const mock: BaseAPI = new MockAPI();
    await expect(mock.uploadImage('/photos/notes.xyz')).resolves.toBeNull();
    await expect(mock.deletePost('')).resolves.toBeNull();
  });

  it('answers from a stub that a test sets, for matching calls only', async () => {
    const mock = new MockAPI();
    const answer = { status: 200, data: { status: 'SUCCESS', data: { quests: [] } } };
    mock.recorder.stub('getQuests', answer);
    mock.recorder.stubWith(
      'unfriend',
      (call) => ({ status: 200, data: { status: 'SUCCESS', who: call.positionalArguments[0] } }),
      (call) => call.positionalArguments[0] === 'p-2',
    );
    // The stubbed object itself comes back, neither wrapped nor copied, hence `toBe`.
    expect(await mock.getQuests()).toBe(answer);
    // 'p-1' fails the stub's test, so the recorder falls through to null; 'p-2' passes, and its
    // reply is built from the first positional argument.
    expect(await mock.unfriend('p-1')).toBeNull();
    expect((await handleResponse(mock.unfriend('p-2'))).data).toEqual({ status: 'SUCCESS', who: 'p-2' });
  });
});
