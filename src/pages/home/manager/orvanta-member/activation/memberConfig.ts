/** The activation wizard's record and the rules over it that need no screen. */
import type { ActivationOrder } from '@/api/home/manager/orvantaMember/activation';

export interface MemberConfig {
  phone: string;
  verifyCode: string;
  plateNumber: string;
  provinceAbbrId: string;
  provinceAbbrName: string;
  vin: string;
  /** the chosen model's id, as the model list gives it */
  vehicleModel: string | number;
  kilometers: string;
  brandName: unknown;
  familyName: unknown;
  modelName: unknown;
  yearPattern: unknown;
  purchasePrice: unknown;
  listPrice: unknown;
  vehicleGrade: unknown;
}

export const MODEL_FIELDS = ['brandName', 'familyName', 'yearPattern', 'purchasePrice', 'listPrice', 'vehicleGrade'] as const;

export function emptyMemberConfig(): MemberConfig {
  return {
    phone: '',
    verifyCode: '',
    plateNumber: '',
    provinceAbbrId: '',
    provinceAbbrName: '',
    vin: '',
    vehicleModel: '',
    kilometers: '',
    brandName: '',
    familyName: '',
    modelName: '',
    yearPattern: '',
    purchasePrice: '',
    listPrice: '',
    vehicleGrade: '',
  };
}

const DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/;
const pad = (n: string) => n.padStart(2, '0');

/**
 * "{paymentTime} 至 {end}": the end date is the payment's date with the years
 * added and month and day as they were (29 February stays 29 February); it is
 * empty when the payment time is not a date. "" without a payment time.
 */
export function validityDate(order: Pick<ActivationOrder, 'paymentTime' | 'validityYears'>): string {
  const paid = order.paymentTime;
  if (paid === undefined || paid === null || paid === '') return '';
  const match = DATE.exec(String(paid).trim());
  const month = match ? Number(match[2]) : 0;
  const day = match ? Number(match[3]) : 0;
  const years = Number(order.validityYears);
  const end =
    match && month >= 1 && month <= 12 && day >= 1 && day <= 31 && Number.isFinite(years)
      ? `${Number(match[1]) + years}-${pad(match[2])}-${pad(match[3])}`
      : '';
  return `${paid} 至 ${end}`;
}

/** The mobile number as the code check takes it: digits only, without leading zeros. */
export const cleanPhone = (phone: string) => phone.replace(/\D/g, '').replace(/^0+/, '');
