/** The common type of `Contact`, `Friend` and `PhoneContact`: the other party of a debt. */
export abstract class AbstractContact {
  static readonly typeName: string = 'AbstractContact';
}
