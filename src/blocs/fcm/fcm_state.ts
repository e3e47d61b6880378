import type { FcmEventData } from '../../data/models/fcm_event_data';
import { FcmMessage } from '../../data/models/fcm_message';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class FcmState extends Equatable {}

export class FcmUninitialized extends FcmState {
  static readonly typeName = 'FcmUninitialized';
}

/** A push message received in the foreground. States of two different messages differ. */
export class FcmOnMessage extends FcmState {
  static readonly typeName = 'FcmOnMessage';

  constructor(readonly data: Readonly<Record<string, unknown>>) {
    super();
  }

  /** The message read anew from `data`; fails for a message the app cannot read. */
  get fcmMessage(): FcmMessage {
    return FcmMessage.fromData(this.data);
  }

  get props(): readonly unknown[] {
    // the map itself, compared by identity
    return [this.data];
  }

  toString(): string {
    return `${this.typeName} ${JSON.stringify(this.data)}`;
  }
}

/** A tapped push message: the route to open and the event data, whose `screenData` is its argument map. */
export class FcmOnClickAction extends FcmState {
  static readonly typeName = 'FcmOnClickAction';

  constructor(
    readonly screen: string,
    readonly data: FcmEventData,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.screen, this.data];
  }

  toString(): string {
    return `${this.typeName} ${this.screen}`;
  }
}
