import { Storage } from '../data/local/storage';
import { BusinessCard } from '../data/models/business_card';
import { ChangeLogAction, ChangeLogEntityType } from '../data/models/change_log';
import { isJsonMap } from '../data/models/json';
import { UnreadableAnswerException } from '../helpers/exceptions/lost_answer';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { Utils } from '../helpers/utils';
import type { BaseAPI, MultipartFile } from '../services/api/base_api';
import { BusinessCardResponse } from '../services/response/business_card_response';
import {
  db,
  isOffline,
  isTemporaryId,
  keptIfUnauthorised,
  logChange,
  madeBy,
  pendingChange,
  respond,
  store,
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

/** The card an answer's "data" carries with its id, or nothing. */
function savedCard(data: unknown): BusinessCard | null {
  if (!isJsonMap(data) || typeof data.id !== 'string' || data.id === '') return null;
  return BusinessCard.fromMap(data);
}

/** What a save sends of a card, as one text: every field but its id and review status. */
function sentFields(card: BusinessCard): string {
  const { id: _id, verifyStatus: _status, ...rest } = card.toJson();
  return JSON.stringify(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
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
      return this.createLocally(card);
    }
    return this.send(card, { create: true });
  }

  /** The offline road of a new card: it waits under a new temporary id with a "CREATE" entry. */
  private async createLocally(card: BusinessCard): Promise<boolean> {
    const id = tempId(TempIdPrefix.BUSINESS_CARD);
    card.id = id;
    await written(() => {
      store(db().businessCardBox, id, card);
      logChange(ChangeLogAction.CREATE, ChangeLogEntityType.BUSINESS_CARD, id);
    });
    return true;
  }

  /**
   * Changes the card. Offline it is stored under its id with an "EDIT" entry; true. Online the success
   * flag (a card made offline that still waits is sent as its creation). A card without an id is new.
   */
  async edit(card: BusinessCard): Promise<boolean> {
    const id = card.id;
    if (!id) return this.create(card);
    if (await isOffline(this.api)) return this.editLocally(card, id);
    return this.send(card, { create: false });
  }

  private async editLocally(card: BusinessCard, id: string): Promise<boolean> {
    await written(() => {
      store(db().businessCardBox, id, card);
      logChange(ChangeLogAction.EDIT, ChangeLogEntityType.BUSINESS_CARD, id);
    });
    return true;
  }

  /**
   * After a save whose answer was lost: the server's card when it holds what was sent (every field the
   * save sends, but its review status), else nothing. Only the server can tell: offline it fails with
   * `NoInternetException`, and so does an answer that cannot be read.
   */
  async findSaved(card: BusinessCard): Promise<BusinessCard | null> {
    if (await isOffline(this.api)) throw new NoInternetException();
    const answer = await respond(this.api.getBusinessCard());
    if (!answer.success) throw new UnreadableAnswerException();
    const saved = new BusinessCardResponse(answer.data).businessCard;
    if (!saved?.id || sentFields(saved) !== sentFields(card)) return null;
    store(db().businessCardBox, saved.id, saved);
    return saved;
  }

  /**
   * Sends the card (the same request creates and changes it); true once the server has it. A card made
   * offline that still waits leaves the box and the change log once the server has it. Its creation is
   * sent one call at a time, and asked for again after that sends nothing. A card of the signed-in user
   * that the server refuses as unauthorised waits on the device as the offline road keeps it.
   */
  private send(card: BusinessCard, { create }: { create: boolean }): Promise<boolean> {
    const id = card.id;
    const put = async () => (await madeBy(this.api.editBusinessCard({ businessCard: card }), savedCard)) !== null;
    if (!id || !isTemporaryId(id)) {
      return keptIfUnauthorised(
        put,
        () => (id ? this.editLocally(card, id) : this.createLocally(card)),
        id ? { entityType: ChangeLogEntityType.BUSINESS_CARD, entityId: id } : undefined,
      );
    }
    const sendWaiting = async () => {
      const accepted = await put();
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
