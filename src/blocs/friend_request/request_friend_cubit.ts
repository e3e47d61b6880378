/*
 * Turns three repository calls about sent friend requests into states a screen can follow. A call
 * emits RequestFriendLoading first, then one success or one failure state, and its promise
 * resolves after that last emit. Nothing is kept between calls apart from the current state.
 */
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ContactRepository } from '../../repositories/contact_repository';
import {
  CancelAllFriendRequestSuccess,
  CancelFriendRequestFailure,
  CancelFriendRequestSuccess,
  RequestFriendInitial,
  RequestFriendLoading,
  SendFriendRequestFailure,
  SendFriendRequestSuccess,
  type RequestFriendState,
} from './friend_request_state';
import { userErrorText } from '../../helpers/user_error_text';

/** Sends a friend request, and cancels one or all of the user's sent requests. */
export class RequestFriendCubit extends Cubit<RequestFriendState> {
  static readonly typeName = 'RequestFriendCubit';

  constructor(readonly contactRepo: ContactRepository) {
    super(new RequestFriendInitial());
  }

  /**
   * Errors end up as states, not as rejections, so a caller watches the state to learn the
   * outcome. The await has to stay inside the try for a rejected request to reach the catch.
   */
  async sendFriendRequest(userId: string): Promise<void> {
    this.emit(new RequestFriendLoading());
    try {
      // A false answer carries no error to describe, so it gets a fixed text; a thrown one gets
      // its text from userErrorText.
      if (await this.contactRepo.sendFriendRequest(userId)) this.emit(new SendFriendRequestSuccess(userId));
      else this.emit(new SendFriendRequestFailure(tr('error.send_friend_request')));
    } catch (error) {
      this.emit(new SendFriendRequestFailure(userErrorText(error)));
    }
  }

  async cancelFriendRequest(userId: string): Promise<void> {
    this.emit(new RequestFriendLoading());
    try {
      if (await this.contactRepo.cancelFriendRequest(userId)) this.emit(new CancelFriendRequestSuccess(userId));
      else this.emit(new CancelFriendRequestFailure(tr('error.cancel_friend_request')));
    } catch (error) {
      this.emit(new CancelFriendRequestFailure(userErrorText(error)));
    }
  }

  /**
   * Shares the failure state and text with the single cancel; just the success state differs.
   */
  async cancelAllFriendRequest(): Promise<void> {
    this.emit(new RequestFriendLoading());
    try {
      if (await this.contactRepo.cancelAllFriendRequest()) this.emit(new CancelAllFriendRequestSuccess());
      else this.emit(new CancelFriendRequestFailure(tr('error.cancel_friend_request')));
    } catch (error) {
      this.emit(new CancelFriendRequestFailure(userErrorText(error)));
    }
  }
}
