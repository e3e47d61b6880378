/** One call as a recorder keeps it. Its lists and maps cannot be changed. */
export interface RecordedCall {
  /** The member's name, such as "createRecord". */
  readonly memberName: string;
  readonly kind: 'method';
  /** Always empty: the operations take no type arguments. */
  readonly typeArguments: readonly never[];
  readonly positionalArguments: readonly unknown[];
  /** Every declared named argument, in declaration order. */
  readonly namedArguments: Readonly<Record<string, unknown>>;
}

interface Stub {
  readonly memberName: string;
  readonly matches: (call: RecordedCall) => boolean;
  readonly answer: (call: RecordedCall) => unknown;
}

/**
 * Records calls and answers them: from the latest stub whose member and test match, else with the
 * default answer, null. Nothing in the app stubs anything; tests may read the calls and stub answers.
 */
export class CallRecorder {
  static readonly typeName = 'CallRecorder';

  private readonly recorded: RecordedCall[] = [];
  private readonly stubs: Stub[] = [];

  /** The calls so far, oldest first. */
  get calls(): readonly RecordedCall[] {
    return [...this.recorded];
  }

  callsTo(memberName: string): RecordedCall[] {
    return this.recorded.filter((call) => call.memberName === memberName);
  }

  /** Answers later calls of the member with `answer`; `matches` narrows the stub to some calls. */
  stub(memberName: string, answer: unknown, matches: (call: RecordedCall) => boolean = () => true): void {
    this.stubWith(memberName, () => answer, matches);
  }

  /** Answers later calls of the member with what `reply` makes of each call. */
  stubWith(
    memberName: string,
    reply: (call: RecordedCall) => unknown,
    matches: (call: RecordedCall) => boolean = () => true,
  ): void {
    this.stubs.push({ memberName, matches, answer: reply });
  }

  /** Forgets the calls and the stubs. */
  reset(): void {
    this.recorded.length = 0;
    this.stubs.length = 0;
  }

  /** The catch-all: records the call, then answers it. */
  record(
    memberName: string,
    positional: readonly unknown[],
    named: Readonly<Record<string, unknown>>,
  ): unknown {
    const call: RecordedCall = Object.freeze({
      memberName,
      kind: 'method' as const,
      typeArguments: Object.freeze([]) as readonly never[],
      positionalArguments: Object.freeze([...positional]),
      namedArguments: Object.freeze({ ...named }),
    });
    this.recorded.push(call);
    for (let i = this.stubs.length - 1; i >= 0; i--) {
      const stub = this.stubs[i];
      if (stub.memberName === memberName && stub.matches(call)) return stub.answer(call);
    }
    return null;
  }
}
