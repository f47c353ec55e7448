/** The stock look-up: storage types, warehouses, the stock pages and one stock entry. */
import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

export interface StorageType {
  id: Id;
  name: string;
}

export interface Warehouse {
  id: Id;
  warehouseName: string;
}

/**
 * stockId is optional here while getStockDetail requires an id, so a row without one cannot be
 * opened.
 */
export interface StockRow {
  stockId?: Id;
  brand?: string;
  partName?: string;
  partCode?: string;
  quantity?: number | string | null;
  /** a value of the "unit" dictionary */
  unit?: string | number | null;
  purchasePrice?: number | string | null;
  [extra: string]: unknown;
}

/**
 * Extends the list row, so a detail can be shown by code written for rows; the added fields are
 * optional too and need a fallback.
 */
export interface StockDetail extends StockRow {
  partTypeName?: string;
  categoryLevelTwoName?: string;
  oe?: string;
  model?: string;
  warehouseName?: string;
  specification?: string;
}

export interface StockPageRequest {
  pageQuery: { pageNum: number; pageSize: number };
  /** filters left out when empty */
  queryBo: { storeId: Id | undefined; storageTypeId?: Id; warehouseId?: Id; searchKeyword?: string };
}

/**
 * The ids from the first two lists are what storageTypeId and warehouseId filter the stock page
 * by.
 */
export const stockApi = {
  listStorageTypes: (storeId: Id) => http.post<StorageType[]>(`/store/partsStorageConfig/listActive/${pathParam(storeId)}`, {}),
  listWarehouses: (storeId: Id) => http.get<Warehouse[]>(`/store/warehouse/listActive/${pathParam(storeId)}`),
  // Typed as unknown, so the caller has to check the reply's shape before reading rows from it.
  getStockPage: (body: StockPageRequest) => http.post<unknown>('/store/app/stock/page', body),
  getStockDetail: (stockId: Id) => http.get<StockDetail | null>(`/store/app/stock/detail/${pathParam(stockId)}`),
};
