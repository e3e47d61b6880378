import type { Contact } from '../../data/models/contact';
import type { ContactMobileNo } from '../../data/models/contact_mobile_no';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { Cubit } from '../../platform/bloc/cubit';
import { tr } from '../../platform/localization';
import type { ContactRepository } from '../../repositories/contact_repository';
import {
  ContactDetailsFailure,
  ContactDetailsInitial,
  ContactDetailsLoaded,
  ContactDetailsLoading,
  type ContactState,
} from './contacts_state';
import { userErrorText } from '../../helpers/user_error_text';

/** The server's code for a number or id that no personal profile has. */
export const NOT_FOUND_PERSONAL_PROFILE = 'NOT_FOUND_PERSONAL_PROFILE';

export interface LoadContactOptions {
  readonly contactId?: string | null;
  readonly mobileNumber?: ContactMobileNo | null;
}

/** One person's profile, read by id or by number, or handed on as it is. */
export class ContactDetailsCubit extends Cubit<ContactState> {
  static readonly typeName = 'ContactDetailsCubit';

  constructor(readonly contactRepo: ContactRepository) {
    super(new ContactDetailsInitial());
  }

  async loadContact({ contactId = null, mobileNumber = null }: LoadContactOptions = {}): Promise<void> {
    this.emit(new ContactDetailsLoading());
    try {
      const response = await this.contactRepo.getPersonalProfile(contactId, mobileNumber?.fullNumber ?? null);
      if (!response) this.emit(new ContactDetailsFailure(tr('error.detail_contact')));
      else this.emit(new ContactDetailsLoaded(response.contact));
    } catch (error) {
      if (error instanceof APIErrorWithCode && error.code === NOT_FOUND_PERSONAL_PROFILE) {
        // nobody uses the number
        this.emit(new ContactDetailsLoaded(null));
      } else {
        this.emit(new ContactDetailsFailure(userErrorText(error)));
      }
    }
  }

  /** Shows a person that is already at hand, without a request. */
  async loadPhoneContact(contact: Contact): Promise<void> {
    this.emit(new ContactDetailsLoading());
    this.emit(new ContactDetailsLoaded(contact));
  }
}
