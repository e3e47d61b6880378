import { isAxiosError } from 'axios';

import { APIErrorWithCode, APIException, APIUnknownErrorException } from '../exceptions/api_exception';
import { APIResponse } from './api_response';

/** The part of an HTTP answer that the envelope reading needs. */
export interface AnswerLike {
  readonly data?: unknown;
  readonly headers?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function headerValue(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const get = (headers as { get?: unknown }).get;
  if (typeof get === 'function') {
    const v: unknown = get.call(headers, name);
    if (v !== undefined && v !== null && v !== false) return v;
  }
  const record = headers as Record<string, unknown>;
  for (const key of Object.keys(record)) if (key.toLowerCase() === name) return record[key];
  return undefined;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Awaits an endpoint's answer and judges it: a "SUCCESS" envelope or a CSV download is a success, any
 * other answer a failed `APIResponse` holding the whole body. A failed call becomes `APIErrorWithCode`
 * when a server code can be found, `APIUnknownErrorException` when its body has none, and passes on
 * unchanged when there is no body to read (the client's mapped failures among them).
 */
export async function handleResponse<T = unknown>(
  answer: PromiseLike<AnswerLike | null | undefined> | AnswerLike | null | undefined,
): Promise<APIResponse<T>> {
  let response: AnswerLike | null | undefined;
  try {
    response = await answer;
  } catch (failure) {
    throw judgeFailure(failure);
  }
  if (response === undefined || response === null) return new APIResponse<T>(false);
  const body = response.data;
  if (headerValue(response.headers, 'content-type') === 'text/csv') return new APIResponse<T>(true, body as T);
  const success = isObject(body) && body.status === 'SUCCESS';
  return new APIResponse<T>(success, body as T);
}

function judgeFailure(failure: unknown): unknown {
  const isClientFailure = isAxiosError(failure);
  if (!isClientFailure && !(failure instanceof APIException)) return failure;
  const withAnswer = failure as { response?: { data?: unknown; status?: number } };
  const body = withAnswer.response?.data;

  let code: string | undefined;
  if (failure instanceof APIErrorWithCode) {
    code = failure.code;
  } else if (isObject(body)) {
    code = optionalText(body.code);
  } else {
    return failure;
  }

  // the server's own text for the user; the client's message ("Request failed with status code 422")
  // is never shown
  let displayMessage = failure instanceof APIErrorWithCode ? failure.displayMessage : undefined;
  if (isObject(body)) displayMessage = optionalText(body.displayMessage) ?? displayMessage;

  if (code === undefined) return new APIUnknownErrorException(withAnswer.response?.status);
  return new APIErrorWithCode(code, displayMessage);
}
