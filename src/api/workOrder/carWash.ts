import type { Id } from '@/stores/types';
import { http } from '@/utils/http';
import type { RepairOrderListRecord } from './repairOrderList';

/** A car-wash order as its list gives it. */
export interface CarWashListRecord extends RepairOrderListRecord {
  orderCode?: string;
  totalCost?: string | number;
  /** the order's service names as one text */
  itemNames?: string;
  brand?: string;
  model?: string;
}

export interface CarWashPageQuery {
  pageQuery: { pageNum: number; pageSize: number };
  /** `searchKey`: a plate, name or phone without surrounding blanks; null for all */
  query: { storeId: Id; searchKey: string | null };
}

/** The car-wash order calls; the orders are saved and submitted as work orders. */
export const carWashApi = {
  /** the car-wash services for a vehicle grade (1 to 3, null when unknown) and membership */
  getCarWashServices: (body: { isMemberOrder: boolean; storeId: Id | undefined; vehicleCategory: number | null }) =>
    http.post<unknown>('/store/carWash/order/service', body),
  getCarWashOrderPage: (query: CarWashPageQuery) => http.post<unknown>('/store/carWash/order/pageList', query),
};
