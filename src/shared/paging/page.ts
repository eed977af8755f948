import { DecodeError, isJsonObject, type JsonObject } from '@/core/utils/json-reader';
import { parseInt } from '@/core/utils/parsing';

/** One page of a paged list as the server sent it. */
export interface Page<T> {
  /** In server order. */
  readonly items: readonly T[];
  /** The page asked for, from 1. */
  readonly page: number;
  /** `meta.last_page`; a reply without paging is a single page. */
  readonly lastPage: number;
}

/** Whether a page is followed by another. */
export function hasPageAfter(page: Page<unknown>): boolean {
  return page.page < page.lastPage;
}

/**
 * Reads a page reply: the elements of `data` that are objects, each built by `build`, and the paging of `meta`. A
 * missing `data` is an empty page; a `data` that is not a list or a `meta` that is not an object is a reply we
 * cannot read.
 */
export function readPage<T>(reply: JsonObject, page: number, build: (json: JsonObject) => T): Page<T> {
  const data = reply.data;
  let items: T[] = [];
  if (data !== undefined && data !== null) {
    if (!Array.isArray(data)) throw new DecodeError('data: expected a list');
    items = data.filter(isJsonObject).map(build);
  }
  const meta = reply.meta;
  let lastPage = 1;
  if (meta !== undefined && meta !== null) {
    if (!isJsonObject(meta)) throw new DecodeError('meta: expected an object');
    lastPage = parseInt(meta.last_page, 1);
  }
  return { items, page, lastPage };
}
