/*
 * Loads one debt record by id and deletes it, turning the repository's answer into states for
 * whoever listens. Both methods first emit the same loading state, await the repository and then
 * emit one outcome. A rejected call ends as a failure state instead of reaching the caller. The
 * holder keeps no record of its own: a loaded one travels only inside its state.
 */
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { RecordRepository } from '../../repositories/record_repository';
import {
  DetailRecordInitial,
  RecordDeletedFailure,
  RecordDeletedSuccess,
  RecordDetailsFailure,
  RecordDetailsLoaded,
  RecordDetailsLoading,
  type DetailRecordState,
} from './detail_record_state';
import { userErrorText } from '../../helpers/user_error_text';

/** What the holder uses of the record repository. */
export type DetailRecordSource = Pick<RecordRepository, 'detail' | 'deleteRecord'>;

/** One debt record as the detail screen shows it: its load and its deletion. */
export class DetailRecordCubit extends Cubit<DetailRecordState> {
  static readonly typeName = 'DetailRecordCubit';

  constructor(readonly recordRepo: DetailRecordSource) {
    super(new DetailRecordInitial());
  }

  async loadRecord(id: string): Promise<void> {
    this.emit(new RecordDetailsLoading());
    try {
      const response = await this.recordRepo.detail(id);
      // A null answer gets a fixed text, while a thrown error brings its own through
      // `userErrorText`.
      if (response === null) this.emit(new RecordDetailsFailure(tr('error.detail_record')));
      else this.emit(new RecordDetailsLoaded(response.record));
    } catch (error) {
      this.emit(new RecordDetailsFailure(userErrorText(error)));
    }
  }

  async delete(id: string): Promise<void> {
    this.emit(new RecordDetailsLoading());
    try {
      if (await this.recordRepo.deleteRecord(id)) this.emit(new RecordDeletedSuccess());
      else this.emit(new RecordDeletedFailure(tr('error.delete_record')));
    } catch (error) {
      this.emit(new RecordDeletedFailure(userErrorText(error)));
    }
  }
}
