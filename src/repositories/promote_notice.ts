import { StorageBoxKey } from '../services/db/app_kesto_db';
import { db, store } from './repository_frame';

/** The flags of the promote screens' change notices: true once the user asked not to see it again. */
export type PromoteNoticeKey = typeof StorageBoxKey.PROMOTE_STOREFRONT_NOTICE | typeof StorageBoxKey.PROMOTE_PRODUCT_NOTICE;

export interface PromoteNotices {
  read(key: PromoteNoticeKey): boolean;
  write(key: PromoteNoticeKey, value: boolean): void;
}

/** The flags in the storage box; false when nothing (or anything but true) is stored. */
export const promoteNotices: PromoteNotices = {
  read(key) {
    return db().storageBox.get(key) === true;
  },
  write(key, value) {
    store(db().storageBox, key, value);
  },
};
