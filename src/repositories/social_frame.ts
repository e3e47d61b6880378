/**
 * Helpers shared by the community, people and business repositories, beside `repository_frame.ts`:
 * refused answers as failures, uploads, one send at a time per item, and dropping a pending entry.
 */
import { isJsonMap, readText } from '../data/models/json';
import type { APIResponse } from '../helpers/api_response/api_response';
import { APIErrorWithCode, APIUnknownErrorException } from '../helpers/exceptions/api_exception';
import type { BaseAPI, MultipartFile, OperationResult } from '../services/api/base_api';
import { db, onlineOnly, pendingChange, respond, unstore } from './repository_frame';

/**
 * The failure that a refused answer stands for: the server's code (and display text) when the body
 * has one, else the unknown error.
 */
export function refusal(answer: APIResponse): Error {
  const body = answer.data;
  if (isJsonMap(body)) {
    const code = typeof body.code === 'string' && body.code !== '' ? body.code : undefined;
    const display = typeof body.displayMessage === 'string' ? body.displayMessage : undefined;
    if (code !== undefined) return new APIErrorWithCode(code, display);
  }
  return new APIUnknownErrorException();
}

/** Awaits the call and fails with `refusal` unless the server accepted it. */
export async function requireAccepted(call: OperationResult): Promise<APIResponse> {
  const answer = await respond(call);
  if (!answer.success) throw refusal(answer);
  return answer;
}

/** data["imageUrl"] of an upload answer; nothing when it is not there. */
export function uploadedImageUrl(body: unknown): string | null {
  const data = isJsonMap(body) ? body.data : undefined;
  return isJsonMap(data) ? readText(data, 'imageUrl') : null;
}

/** Online only: uploads the image file; its address, or nothing when the upload is not a success. */
export function uploadImageFile(api: BaseAPI, file: string | MultipartFile): Promise<string | null> {
  return onlineOnly(api, async () => {
    const answer = await respond(api.uploadImage(file));
    return answer.success ? uploadedImageUrl(answer.data) : null;
  });
}

const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` unless work under the same key is still running, in which case the caller gets that
 * run's result: an item waiting for the server is never sent twice at the same time.
 */
export function oneAtATime<R>(key: string, work: () => Promise<R>): Promise<R> {
  const current = running.get(key);
  if (current !== undefined) return current as Promise<R>;
  const run = work().finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

/** Removes the pending entry of the item, when there is one of that kind (and, if given, that action). */
export function dropPendingChange(entityType: string, entityId: string, action?: string): void {
  const pending = pendingChange(entityType, entityId);
  if (pending === undefined || pending.entityType !== entityType) return;
  if (action !== undefined && pending.action !== action) return;
  unstore(db().changeLogBox, pending.boxKey);
}
