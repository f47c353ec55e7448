import type { Id } from '@/stores/types';

/** The paged query of every storekeeper list: `pageQuery` beside one filter object named by the list. */
export interface InventoryListRequest {
  pageQuery: { pageNum: number; pageSize: number };
  [filter: string]: { storeId?: Id; searchKeyword?: string } | { pageNum: number; pageSize: number } | undefined;
}

/** A row of any storekeeper document, as the back-end sends it: every field optional. */
export type InventoryRow = Record<string, unknown>;
