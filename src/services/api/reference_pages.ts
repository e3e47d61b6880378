import type { ApiAnswer } from './base_api';

/** No reference list is longer than this many pages; a service that never stops is cut here. */
export const MAX_REFERENCE_PAGES = 50;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ReferencePage {
  readonly body: JsonObject;
  readonly data: JsonObject;
  readonly items: readonly unknown[];
}

/** The envelope's list under data["responses"], when the answer is a successful one. */
function pageOf(answer: ApiAnswer): ReferencePage | undefined {
  const body = answer.data;
  if (!isObject(body) || body.status !== 'SUCCESS') return undefined;
  const data = body.data;
  if (!isObject(data) || !Array.isArray(data.responses)) return undefined;
  return { body, data, items: data.responses };
}

function totalOf(data: JsonObject): number | undefined {
  const total = data.totalItems;
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : undefined;
}

/**
 * Reads a reference list that the services hand out in pages (the list under data["responses"]) and
 * gives one answer holding all of it: the first page's answer with the items of the later pages
 * appended. Pages are asked for while "totalItems" says that items are missing, or, without it, while
 * the last page came full. A page that is not a successful envelope is given back instead, so that the
 * caller sees the failure rather than a list cut short; an empty page, or one that only repeats items
 * already read, ends the reading.
 */
export async function readAllReferencePages(
  pageSize: number,
  fetchPage: (page: number) => Promise<ApiAnswer>,
): Promise<ApiAnswer> {
  const first = await fetchPage(0);
  const firstPage = pageOf(first);
  if (!firstPage) return first;

  const items = [...firstPage.items];
  const seen = new Set(items.map((item) => JSON.stringify(item)));
  const total = totalOf(firstPage.data);
  let lastCount = firstPage.items.length;
  let grew = false;

  for (let page = 1; page < MAX_REFERENCE_PAGES; page++) {
    const more = total !== undefined ? items.length < total : lastCount >= pageSize;
    if (!more || lastCount === 0) break;
    const answer = await fetchPage(page);
    const next = pageOf(answer);
    if (!next) return answer;
    const fresh = next.items.filter((item) => !seen.has(JSON.stringify(item)));
    if (fresh.length === 0) break;
    for (const item of fresh) seen.add(JSON.stringify(item));
    items.push(...fresh);
    lastCount = next.items.length;
    grew = true;
  }

  if (!grew) return first;
  return { ...first, data: { ...firstPage.body, data: { ...firstPage.data, responses: items } } };
}
