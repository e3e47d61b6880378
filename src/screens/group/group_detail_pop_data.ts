import type { Group } from '../../data/models/group';

/** What the group detail hands back to the screen that opened it. */
export abstract class GroupDetailPopData {}

/** A join (true) or a leave (false) went through. */
export class GroupActionData extends GroupDetailPopData {
  constructor(readonly joined: boolean) {
    super();
  }
}

/** The user stepped back in the guided tour of this quest. */
export class QuestNameData extends GroupDetailPopData {
  constructor(readonly questName: string) {
    super();
  }
}

/** The user went back; the group as last loaded. */
export class UpdatedGroupData extends GroupDetailPopData {
  constructor(readonly group: Group) {
    super();
  }
}
