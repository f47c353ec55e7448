import { http } from '@/utils/http';

export type RecognizeType = 'LICENSE_PLATE' | 'CAR_VIN' | 'VEHICLE_LICENSE';

export interface RecognizeRequest {
  type: RecognizeType;
  /** the uploaded picture's address */
  url: string;
}

export interface RecognitionResult {
  code: number | string;
  success: boolean;
  message?: string;
  type: RecognizeType;
  /** JSON text or a record holding `plateNumber` or `vinCode` */
  resultData: string | Record<string, unknown>;
  [extra: string]: unknown;
}

export interface PartsBrandRequest {
  isHotBrand: 0 | 1;
  /** a letter, or "" */
  brandInitial: string;
  /** only for a search */
  brandName?: string;
}

export interface PartsBrand {
  brandId: string | number;
  brandName: string;
  brandIconUrl?: string;
  brandIcon?: string;
  [extra: string]: unknown;
}

export const getRecognize = (data: RecognizeRequest) => http.post<RecognitionResult>('/maint/ocr/recognize', data);

export const getPartsBrand = (data: PartsBrandRequest) => http.get<PartsBrand[]>('/store/parts/brand', data);
