import type { JsonObject } from '@/core/utils/json-reader';

/** A package page as the server sends it: packages with the given ids, and the paging when `lastPage` is given. */
export function packagePage(ids: readonly number[], lastPage?: number): JsonObject {
  const reply: JsonObject = { data: ids.map((id) => ({ id, tracking_code: `ZR-${id}`, status: 'published' })) };
  if (lastPage !== undefined) reply.meta = { current_page: 1, last_page: lastPage };
  return reply;
}
