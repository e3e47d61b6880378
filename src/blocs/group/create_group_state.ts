import type { Group } from '../../data/models/group';
import { Equatable, FailureState } from '../../platform/bloc/equatable';

/** The states of the create-group form's holder. */
export abstract class CreateGroupState extends Equatable {}

function present(text: string | null | undefined): boolean {
  return !!text;
}

/** The group being filled in; compared over its fields, so an unchanged group is not shown again. */
export class GroupUpdated extends CreateGroupState {
  static readonly typeName = 'GroupUpdated';

  private readonly fields: readonly unknown[];

  constructor(readonly group: Group) {
    super();
    this.fields = [
      group.cover,
      group.avatar,
      group.name,
      group.location ?? '',
      group.description,
      group.terms ?? '',
      group.category,
      group.privacy ?? '',
    ];
  }

  /** Name, avatar, cover, category, location and privacy are all filled in. */
  get submitable(): boolean {
    const g = this.group;
    return [g.name, g.avatar, g.cover, g.category, g.location, g.privacy].every(present);
  }

  get props(): readonly unknown[] {
    return this.fields;
  }
}

/** The group is on its way to the server; the form's create button shows busy. */
export class CreateGroupSaving extends CreateGroupState {
  static readonly typeName = 'CreateGroupSaving';

  constructor(readonly group: Group) {
    super();
  }
}

export class CreateGroupSuccess extends CreateGroupState {
  static readonly typeName = 'CreateGroupSuccess';
}

export class CreateGroupFailure extends FailureState {
  static readonly typeName = 'CreateGroupFailure';
}

export class AvatarImageUploading extends CreateGroupState {
  static readonly typeName = 'AvatarImageUploading';
}

export class CoverImageUploading extends CreateGroupState {
  static readonly typeName = 'CoverImageUploading';
}
