import { Group } from '../../data/models/group';
import { Cubit } from '../../platform/bloc/cubit';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import type { GroupRepo } from '../../repositories/group_repo';
import type { MultipartFile } from '../../services/api/base_api';
import {
  AvatarImageUploading,
  CoverImageUploading,
  CreateGroupFailure,
  CreateGroupSaving,
  CreateGroupSuccess,
  GroupUpdated,
  type CreateGroupState,
} from './create_group_state';
import { userErrorText } from '../../helpers/user_error_text';

/**
 * Lets the user pick one picture (the screen shows the source sheet titled "add_group.set_picture");
 * the picked file (a path, or a path with its name and type where the path carries none), or null
 * when the choice was dismissed.
 */
export type PicturePicker = () => Promise<string | MultipartFile | null>;

type Picture = 'avatar' | 'cover';

function newGroup(): Group {
  const group = new Group();
  group.id = null;
  return group;
}

/** The group the create-group form fills in, its two pictures, and saving it. */
export class CreateGroupCubit extends Cubit<CreateGroupState> {
  static readonly typeName = 'CreateGroupCubit';

  readonly group: Group = newGroup();
  private saving = false;
  private readonly uploading = new Set<Picture>();

  constructor(readonly groupRepo: GroupRepo) {
    super(new GroupUpdated(newGroup()));
  }

  private changed(): void {
    this.emit(new GroupUpdated(this.group));
  }

  updateName(text: string): void {
    this.group.name = text;
    this.changed();
  }

  updateDescription(text: string): void {
    this.group.description = text;
    this.changed();
  }

  updateLocation(text: string): void {
    this.group.location = text;
    this.changed();
  }

  updateTerms(text: string): void {
    this.group.terms = text;
    this.changed();
  }

  updatePrivacy(text: string): void {
    this.group.privacy = text;
    this.changed();
  }

  updateCategory(text: string): void {
    this.group.category = text;
    this.changed();
  }

  /** Lets the user pick the avatar and uploads it; completes once picked, before the upload ends. */
  updateAvatar(pick: PicturePicker): Promise<void> {
    return this.updatePicture('avatar', pick);
  }

  /** The same for the cover. */
  updateCover(pick: PicturePicker): Promise<void> {
    return this.updatePicture('cover', pick);
  }

  private async updatePicture(picture: Picture, pick: PicturePicker): Promise<void> {
    let file: string | MultipartFile | null;
    try {
      file = await pick();
    } catch (error) {
      this.emit(new CreateGroupFailure(userErrorText(error)));
      this.changed();
      return;
    }
    if (file === null) return;
    this.uploading.add(picture);
    this.emitUploading(picture);
    detach(
      this.groupRepo.uploadImage(file).then(
        (address) => {
          if (address) this.group[picture] = address;
          this.uploadEnded(picture);
        },
        (error: unknown) => {
          this.emit(new CreateGroupFailure(userErrorText(error)));
          this.uploadEnded(picture);
        },
      ),
      'CreateGroupCubit upload',
    );
  }

  private emitUploading(picture: Picture): void {
    this.emit(picture === 'avatar' ? new AvatarImageUploading() : new CoverImageUploading());
  }

  /** Every way an upload ends leaves its busy state; the other picture's stays while it runs. */
  private uploadEnded(picture: Picture): void {
    this.uploading.delete(picture);
    this.changed();
    for (const other of this.uploading) this.emitUploading(other);
  }

  /** Sends the group once; a call while one is on its way does nothing. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.emit(new CreateGroupSaving(this.group));
    try {
      if (await this.groupRepo.create(this.group)) {
        this.emit(new CreateGroupSuccess());
      } else {
        this.emit(new CreateGroupFailure(tr('add_group.new_group_failed')));
        this.changed();
      }
    } catch (error) {
      this.emit(new CreateGroupFailure(userErrorText(error)));
      this.changed();
    } finally {
      this.saving = false;
    }
  }
}
