import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

/** A row of the model catalogue or a VIN's candidate; the screens hand it on whole. */
export interface VehicleModel {
  vehicleId?: Id;
  id?: Id;
  vehicleName?: string;
  modelName?: string;
  brandName?: string;
  brand?: string;
  familyName?: string;
  [extra: string]: unknown;
}

export interface VehicleFamily {
  familyId?: Id;
  id?: Id;
  familyName?: string;
  family_name?: string;
  seriesName?: string;
  [extra: string]: unknown;
}

/** A vehicle the store files without a customer. */
export interface StoreCarAddRequest {
  licensePlate: string;
  vin: string;
  vehicleId: Id;
  brand: string;
  family: string;
  model: string;
  storeId: Id;
}

export const vehicleApi = {
  parseVin: (vinCode: string) => http.get<VehicleModel[]>('/maint/car/vehicle/vin/parse', { vinCode }),
  getFamilyList: (brandId: Id) => http.get<VehicleFamily[]>(`/store/store/app/storeCar/familyList/${pathParam(brandId)}`, { brandId }),
  getModelList: (familyId: Id) => http.get<VehicleModel[]>(`/store/store/app/storeCar/modelList/${pathParam(familyId)}`, { familyId }),
  addStoreCar: (data: StoreCarAddRequest) => http.post<unknown>('/store/store/app/storeCar/add', data),
};

/** The rows of a list reply: its `data` when that is a list, else the reply itself when it is one. */
export function rowsOf<T>(reply: unknown): T[] {
  const data = (reply as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data as T[];
  return Array.isArray(reply) ? (reply as T[]) : [];
}
