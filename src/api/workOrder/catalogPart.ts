import type { Id } from '@/stores/types';
import { http, pathParam } from '@/utils/http';

/** A storage type of the store, with the warehouse its parts are kept in. */
export interface StorageTypeWithWarehouse {
  id: Id;
  name: string;
  warehouseId?: Id;
  warehouseName?: string;
  [extra: string]: unknown;
}

/** A first-level part type: an item of the platform's master data "ZSJ_ID_009". */
export interface PartTypeLevelOne {
  id: Id;
  itemName: string;
  [extra: string]: unknown;
}

/** An enabled second-level part type under one first-level type. */
export interface PartTypeLevelTwo {
  id: Id;
  categoryName: string;
  [extra: string]: unknown;
}

/** A new part of the store's catalogue; optional fields go as empty text. */
export interface CatalogPartBody {
  stdPartName: string;
  oeName: string;
  oe: string;
  brand: string;
  model: string;
  /** the dictionary value of "unit", never its label */
  unit: string;
  specification: string;
  storageTypeId: Id | '';
  partTypeId: Id | '';
  partTypeName: string;
  categoryLevelTwoId: Id | '';
  categoryLevelTwoName: string;
  /** the price as typed, "" when none */
  purchasePrice: string;
  price: string;
  storeId: Id | undefined;
}

export const catalogPartApi = {
  getStorageTypeWithWarehouse: (storeId: Id) => http.get<StorageTypeWithWarehouse[]>('/store/parts/storage/typeWithWarehouse', { storeId }),
  getPartTypeLevelOneList: () => http.get<PartTypeLevelOne[] | null>('/maint/admin/masterDataItem/queryByMasterCode/ZSJ_ID_009'),
  getPartTypeLevelTwoList: (levelOneId: Id) =>
    http.get<PartTypeLevelTwo[] | null>(`/store/admin/partsLevelTwo/listEnabledByCategoryLevelOneId/${pathParam(levelOneId)}`),
  addPart: (body: CatalogPartBody) => http.post<unknown>('/store/app/part/add', body),
};
