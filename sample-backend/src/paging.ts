// Paged replies of the store back-end's lists: the page's `rows` and the count of all matches.
import { fieldsOf, text } from './envelope.ts';

const DEFAULT_PAGE_SIZE = 10;

function whole(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The page that `pageQuery` asks for, with `rows` and `total` at the top level. */
export function pageOf<T>(all: readonly T[], pageQuery: unknown) {
  const query = fieldsOf(pageQuery);
  const pageNum = whole(query.pageNum, 1);
  const pageSize = whole(query.pageSize, DEFAULT_PAGE_SIZE);
  return { code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length };
}

/** Whether any of the texts holds the keyword, case aside; a blank keyword matches everything. */
export function matches(keyword: unknown, ...texts: unknown[]): boolean {
  const wanted = text(keyword).toLowerCase();
  return wanted === '' || texts.some((t) => text(t).toLowerCase().includes(wanted));
}

/** A store id the request names itself (path, query or filter) that is not the token's store. */
export function namesOtherStore(named: unknown, storeId: number): boolean {
  return text(named) !== '' && text(named) !== String(storeId);
}
