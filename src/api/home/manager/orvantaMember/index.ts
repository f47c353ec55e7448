import { http, pathParam, type RawReply } from '@/utils/http';
import type { Id } from '@/stores/types';

export interface MemberPlan {
  id: Id;
  /** yuan, a number or numeric text */
  price?: number | string;
  yearLimit?: number;
  [extra: string]: unknown;
}

export interface MemberLevel {
  id: Id;
  memberLevelName?: string;
  iconUrl?: string;
  backgroundColor?: string;
  /** anything that is not a list counts as no durations */
  memberPlanVoList?: unknown;
  [extra: string]: unknown;
}

/** The chosen level and plan, handed from the membership screen to the binding screen. */
export interface MemberInfoActive {
  item?: MemberLevel;
  plan?: MemberPlan;
}

export interface VerifyCodeRequest {
  userId: Id;
  memberName: string;
  phone: string;
  verifyCode: string;
  membershipPlanId: Id;
}

export interface VerifyCodeReply {
  payOrderNo?: string;
  membershipLevel?: string;
  validityYears?: number;
  amount?: number | string;
  payOrderId?: Id;
  id?: Id;
}

export type PaymentMethod = 'ALIPAY' | 'WXPAY';

export interface MemberOrderVo {
  id?: Id;
  isPaid?: number;
  memberName?: string;
  membershipLevel?: string;
  validityYears?: number;
  amount?: number | string;
  actualAmount?: number | string;
  paymentMethod?: PaymentMethod | (string & {});
  paymentTime?: string;
  [extra: string]: unknown;
}

export const membershipApi = {
  getMemberPlanList: () => http.post<MemberLevel[]>('/maint/member/app/memberPlan/list', {}),
  verifyCode: (data: VerifyCodeRequest) => http.post<VerifyCodeReply>('/maint/member/app/storeMember/verify-code', data),
  /** the QR picture's bytes on the channel's own path */
  getPayQrCode: (path: string, payOrderNo: string): Promise<RawReply> => http.get(path, { payOrderNo }, { responseType: 'arraybuffer' }),
  getMemberOrderVoById: (id: Id) => http.get<MemberOrderVo>(`/maint/admin/memberOrder/getMemberOrderVoById/${pathParam(id)}`),
};
