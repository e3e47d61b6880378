import { Storage } from '../data/local/storage';
import type { BusinessCard } from '../data/models/business_card';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { Utils } from '../helpers/utils';
import type { BaseAPI, MultipartFile } from '../services/api/base_api';
import { BusinessCardResponse } from '../services/response/business_card_response';
import {
  db,
  isOffline,
  isTemporaryId,
  logChange,
  pendingChange,
  respond,
  store,
  succeeded,
  tempId,
  TempIdPrefix,
  unstore,
  whenOnline,
  written,
} from './repository_frame';
import { dropPendingChange, oneAtATime, uploadImageFile } from './social_frame';

/** True while a card made offline still waits in the business-card box or the change log. */
function isWaiting(cardId: string): boolean {
  return (
    db().businessCardBox.containsKey(cardId) ||
    pendingChange(ChangeLogEntityType.BUSINESS_CARD, cardId) !== undefined
  );
}

/**
 * The user's business card. Writes offline are kept for the replay: a new card under a "tmp-bcid-" id
 * with a "CREATE" entry, an edit with an "EDIT" entry (an edit of a card whose creation still waits
 * keeps the creation, which sends the latest copy).
 */
export class BusinessCardRepository {
  static readonly typeName = 'BusinessCardRepository';

  constructor(readonly api: BaseAPI) {}

  /**
   * The card. Online the server's, stored when it has an id; offline the first stored card, and
   * `NoInternetException` (the cause recorded first) when there is none.
   */
  detail(): Promise<BusinessCardResponse | null> {
    return whenOnline(this.api, {
      offline: () => {
        let first: BusinessCard | undefined;
        try {
          first = db().businessCardBox.values[Symbol.iterator]().next().value;
        } catch (error) {
          Utils.logError(error, `Reading the stored business card failed: ${String(error)}`);
          throw new NoInternetException();
        }
        if (first === undefined) {
          Utils.logError(
            new Error('No business card is stored.'),
            'No business card is stored for offline use.',
          );
          throw new NoInternetException();
        }
        return new BusinessCardResponse(undefined, first);
      },
      online: async () => {
        const answer = await respond(this.api.getBusinessCard());
        if (!answer.success) return null;
        const response = new BusinessCardResponse(answer.data);
        const card = response.businessCard;
        if (card?.id) store(db().businessCardBox, card.id, card);
        return response;
      },
    });
  }

  /**
   * A new card, named after the stored user (a user must be signed in). Offline it waits under a new
   * temporary id with a "CREATE" entry; true. Online the success flag. The replay's card (one with a
   * temporary id) is sent once: accepted, it leaves the box and the change log; offline it stays and
   * the call fails with `NoInternetException`.
   */
  async create(card: BusinessCard): Promise<boolean> {
    const user = Storage.instance.getUser();
    if (user === null) throw new Error('A business card needs a signed-in user.');
    card.businessCardName = user.name;
    const waiting = isTemporaryId(card.id);
    if (await isOffline(this.api)) {
      if (waiting) throw new NoInternetException();
      const id = tempId(TempIdPrefix.BUSINESS_CARD);
      card.id = id;
      await written(() => {
        store(db().businessCardBox, id, card);
        logChange(ChangeLogAction.CREATE, ChangeLogEntityType.BUSINESS_CARD, id);
      });
      return true;
    }
    return this.send(card, { create: true });
  }

  /**
   * Changes the card. Offline it is stored under its id with an "EDIT" entry; true. Online the success
   * flag (a card made offline that still waits is sent as its creation). A card without an id is new.
   */
  async edit(card: BusinessCard): Promise<boolean> {
    const id = card.id;
    if (!id) return this.create(card);
    if (await isOffline(this.api)) {
      await written(() => {
        store(db().businessCardBox, id, card);
        logChange(ChangeLogAction.EDIT, ChangeLogEntityType.BUSINESS_CARD, id);
      });
      return true;
    }
    return this.send(card, { create: false });
  }

  /**
   * Sends the card (the same request creates and changes it). A card made offline that still waits
   * leaves the box and the change log once the server has it. Its creation is sent one call at a time,
   * and asked for again after that sends nothing.
   */
  private send(card: BusinessCard, { create }: { create: boolean }): Promise<boolean> {
    const id = card.id;
    if (!id || !isTemporaryId(id)) return succeeded(this.api.editBusinessCard({ businessCard: card }));
    const sendWaiting = async () => {
      const accepted = await succeeded(this.api.editBusinessCard({ businessCard: card }));
      if (accepted) {
        await written(() => {
          unstore(db().businessCardBox, id);
          dropPendingChange(ChangeLogEntityType.BUSINESS_CARD, id);
        });
      }
      return accepted;
    };
    if (!create) return sendWaiting();
    return oneAtATime(`${ChangeLogEntityType.BUSINESS_CARD}:${id}`, async () =>
      isWaiting(id) ? sendWaiting() : true,
    );
  }

  /** Online only: the uploaded logo's address, or nothing. */
  uploadLogo(file: string | MultipartFile): Promise<string | null> {
    return uploadImageFile(this.api, file);
  }
}
