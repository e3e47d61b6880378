/**
 * The notification part of the push messages the stand-in sends: a title and a sentence in the
 * receiver's language (Indonesian for "id", English otherwise), made from the notification's row.
 */
import type { PushNotificationPart } from './push_hub';
import type { Json } from './respond';
import type { Account } from './world';

/**
 * Every sentence is called with both names; one that needs a single name ignores the other.
 */
type Sentence = (who: string, group: string) => string;

/**
 * Looked up by language, then by notificationSubCategory. The inner type is an open string record,
 * so the type checker does not notice a code present in one language and absent from the other;
 * receivers of the second language would get no notification part for it.
 */
const SENTENCES: Readonly<Record<'en' | 'id', Readonly<Record<string, Sentence>>>> = {
  en: {
    POST_LIKE: (who, group) => `${who} liked your post in ${group}`,
    POST_COMMENT: (who, group) => `${who} commented on your post in ${group}`,
    POST_NEW: (who, group) => `${who} added a new post in ${group}`,
    GROUP_PUBLIC_USER_JOIN: (who, group) => `${who} joined ${group}`,
    GROUP_PRIVATE_USER_REQUEST: (who, group) => `${who} asks to join ${group}`,
    GROUP_APPROVE_USER: (_who, group) => `You are now a member of ${group}`,
    GROUP_REJECT_USER: (_who, group) => `Your request to join ${group} was declined`,
    FRIEND_REQUEST: (who) => `${who} sent you a friend request`,
    FRIEND_ACCEPT: (who) => `${who} accepted your friend request`,
    FRIEND_INVITE_SUCCESS: (who) => `${who} joined Sambio with your referral code`,
  },
  id: {
    POST_LIKE: (who, group) => `${who} menyukai postinganmu di ${group}`,
    POST_COMMENT: (who, group) => `${who} mengomentari postinganmu di ${group}`,
    POST_NEW: (who, group) => `${who} menambahkan postingan baru di ${group}`,
    GROUP_PUBLIC_USER_JOIN: (who, group) => `${who} bergabung dengan ${group}`,
    GROUP_PRIVATE_USER_REQUEST: (who, group) => `${who} meminta bergabung dengan ${group}`,
    GROUP_APPROVE_USER: (_who, group) => `Kamu sekarang anggota ${group}`,
    GROUP_REJECT_USER: (_who, group) => `Permintaanmu untuk bergabung dengan ${group} ditolak`,
    FRIEND_REQUEST: (who) => `${who} mengirimimu permintaan pertemanan`,
    FRIEND_ACCEPT: (who) => `${who} menerima permintaan pertemananmu`,
    FRIEND_INVITE_SUCCESS: (who) => `${who} bergabung di Sambio dengan kode referralmu`,
  },
};

/**
 * Takes the sender's place when the row has no usable senderName, as in "Someone sent you a friend
 * request".
 */
const SOMEONE = { en: 'Someone', id: 'Seseorang' } as const;

/** The receiver's language: "id" or "en". */
export function languageOf(account: Account): 'en' | 'id' {
  // An account without a language, or with any code other than "id", falls back to English.
  return account.user.language?.code === 'id' ? 'id' : 'en';
}

/**
 * Keeps a missing or non-text value from showing up as "undefined" in a sentence.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The title and sentence of a notification row for its receiver, or nothing for a code without one. */
export function pushNotificationPart(to: Account, row: Json): PushNotificationPart | null {
  // The row is nested: its data holds the sub-category and the sender's name, and the data inside
  // that holds the group name. A missing level becomes an empty object, so the reads below do not
  // throw.
  const data = (row.data ?? {}) as Json;
  const inner = (data.data ?? {}) as Json;
  const language = languageOf(to);
  const sentence = SENTENCES[language][textOf(data.notificationSubCategory)];
  if (!sentence) return null;
  // textOf never gives null, so ?? would never reach the fallback; || does for a blank name.
  const who = textOf(data.senderName) || SOMEONE[language];
  return { title: 'Sambio', body: sentence(who, textOf(inner.groupName)) };
}
