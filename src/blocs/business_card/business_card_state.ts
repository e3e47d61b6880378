import type { BusinessCard } from '../../data/models/business_card';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

export abstract class BusinessCardState extends Equatable {}

export class BusinessCardInitial extends BusinessCardState {
  static readonly typeName = 'BusinessCardInitial';
}

export class BusinessCardLoading extends BusinessCardState {
  static readonly typeName = 'BusinessCardLoading';
}

/**
 * The card as it now stands (none when the user has no business card yet); `submitting` while a save
 * runs, `uploading` while a logo upload runs.
 */
export class BusinessCardLoaded extends BusinessCardState {
  static readonly typeName = 'BusinessCardLoaded';

  constructor(
    readonly card: BusinessCard | null,
    readonly submitting = false,
    readonly uploading = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.card, this.submitting, this.uploading];
  }
}

/** Reading the card failed. */
export class BusinessCardFailure extends FailureState {
  static readonly typeName = 'BusinessCardFailure';
}

/** A save succeeded. */
export class CreateBusinessCardSuccess extends BusinessCardState {
  static readonly typeName = 'CreateBusinessCardSuccess';
}

/** A save or a logo upload failed. */
export class CreateBusinessCardFailure extends FailureState {
  static readonly typeName: string = 'CreateBusinessCardFailure';
}

/** The card was sent but the answer was lost: it may have been saved; the server's card is read next. */
export class CreateBusinessCardUncertain extends CreateBusinessCardFailure {
  static readonly typeName: string = 'CreateBusinessCardUncertain';
}
