/*
 * Turns a paid member order into an active membership tied to one vehicle. The orders are fetched
 * by phone and verify code, a VIN gives candidate models, and the final call posts the chosen
 * order, model, plate and mileage together. No state is kept here, so the caller carries ids from
 * each reply into the next request.
 */
import { getRecognize } from '@/api/common/recognize';
import { http, pathParam } from '@/utils/http';
import type { Id } from '@/stores/types';

/** A paid member order awaiting activation. */
export interface ActivationOrder {
  id: Id;
  memberOrderCode?: string;
  membershipLevel?: string;
  validityYears?: number;
  /** decimal text */
  actualAmount?: string | number;
  url?: string;
  memberStatusStyle?: Record<string, string>;
  paymentTime?: string;
  memberId?: Id;
  memberName?: string;
  backgroundColor?: string;
  iconUrl?: string;
  [extra: string]: unknown;
}

/** One model the back-end derives from a VIN. */
export interface VinModel {
  vehicleId: Id;
  vehicleName?: string;
  brandName?: string;
  familyName?: string;
  yearPattern?: string | number;
  purchasePrice?: string | number;
  listPrice?: string | number;
  vehicleGrade?: string | number;
  [extra: string]: unknown;
}

/** The fields in the order the back-end reads them. */
export interface ActivateRequest {
  /**
   * May be undefined because memberId is optional on the order, whereas the order's own id is
   * required.
   */
  memberId: Id | undefined;
  memberOrderId: Id;
  vehicleId: Id;
  vehicleCategory: unknown;
  memberName: string | undefined;
  licensePlate: string;
  vin: string;
  brandName: unknown;
  modelNickName: unknown;
  currentMileage: string;
}

/**
 * The prefix comes as plain text, as an object whose two fields may both be absent, or as null, so
 * callers must narrow it first.
 */
export type PlatePrefixReply = string | { provinceAbbrId?: string; provinceAbbrName?: string } | null;

export const memberActivationApi = {
  getStoreMemberActive: (data: { phone: string; verifyCode: string }) =>
    http.get<ActivationOrder[]>('/maint/member/app/storeMember/active', data),
  getRecognize,
  getVinParse: (data: { vinCode: string }) => http.get<VinModel[]>('/maint/car/vehicle/vin/parse', data),
  setActiveMemberOrder: (data: ActivateRequest) => http.post<unknown>('/maint/member/app/storeMember/activeMemberOrder', data),
  getLicensePlatePrefix: (storeId: Id) =>
    http.get<PlatePrefixReply>(`/store/setting/repairOrder/get/licensePlatePrefix/${pathParam(storeId)}`),
};
