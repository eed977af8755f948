import { DecodeError, isJsonObject, type JsonObject } from '@/core/utils/json-reader';
import { parseInt } from '@/core/utils/parsing';

/**
 * The elements of a page reply's `data` that are objects, each built by `build`, in order. A missing `data` is an
 * empty page; any other kind than a list is a reply we cannot read.
 */
export function readPageItems<T>(reply: JsonObject, build: (json: JsonObject) => T): T[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new DecodeError('data: expected a list');
  return data.filter(isJsonObject).map(build);
}

/** `meta.last_page`; a reply without paging is a single page. */
export function readLastPage(reply: JsonObject): number {
  const meta = reply.meta;
  if (meta === undefined || meta === null) return 1;
  if (!isJsonObject(meta)) throw new DecodeError('meta: expected an object');
  return parseInt(meta.last_page, 1);
}
