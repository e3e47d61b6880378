/**
 * The daily login: reported to the server at most once per local day (the day of "DAILY_LOGIN_TIME"),
 * whether the score holder or the quest list asks first. Its answer also carries the daily mission,
 * which is kept in the storage box for the rest of that day so that later quest lists can show it.
 */
import { format } from 'date-fns';

import { Storage } from '../data/local/storage';
import { isJsonMap, type JsonMap } from '../data/models/json';
import { DailyMissionQuest } from '../data/models/quest';
import { log } from '../helpers/logger/vemura_log';
import type { BaseAPI } from '../services/api/base_api';
import { db, respond, store } from './repository_frame';
import { oneAtATime } from './social_frame';

/** The storage-box key of the last daily mission: JSON text of {"day": "yyyy-MM-dd", "data": {...}}. */
export const DAILY_MISSION_KEY = 'DAILY_MISSION';

function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/**
 * Sends the daily login (one request at a time, whoever asks). Accepted: the day is stamped in
 * `Storage` and the mission kept. Gives whether the server accepted it; failures of the request pass.
 */
export function reportDailyLogin(api: BaseAPI): Promise<boolean> {
  return oneAtATime('DAILY_LOGIN', async () => {
    const answer = await respond(api.dailyLogin());
    if (!answer.success) return false;
    Storage.instance.saveDailyLoginData();
    const data = isJsonMap(answer.data) ? answer.data.data : undefined;
    if (isJsonMap(data)) store(db().storageBox, DAILY_MISSION_KEY, JSON.stringify({ day: today(), data }));
    return true;
  });
}

/** The mission kept from today's report; nothing when it is from another day or unreadable. */
function keptMission(): DailyMissionQuest | null {
  const text = db().storageBox.get(DAILY_MISSION_KEY);
  if (typeof text !== 'string') return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isJsonMap(kept) || kept.day !== today() || !isJsonMap(kept.data)) return null;
    return DailyMissionQuest.fromMap(kept.data as JsonMap);
  } catch (error) {
    log.w(`The kept daily mission cannot be read: ${String(error)}`);
    return null;
  }
}

/**
 * Today's daily mission: reports the daily login first when today's report has not been accepted yet.
 * A report that is refused or fails leaves the mission out (and is tried again next time); it never
 * fails the caller.
 */
export async function dailyMission(api: BaseAPI): Promise<DailyMissionQuest | null> {
  if (!Storage.instance.isSentDailyLoginData()) {
    try {
      await reportDailyLogin(api);
    } catch (error) {
      log.w(`The daily login could not be reported: ${String(error)}`);
    }
  }
  return Storage.instance.isSentDailyLoginData() ? keptMission() : null;
}
