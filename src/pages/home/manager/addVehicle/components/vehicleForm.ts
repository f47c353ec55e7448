/**
 * What the new-vehicle form reads from a model record and from a recognition
 * record, and the body it saves. Catalogue rows, VIN candidates and
 * recognitions come with differently named fields, so each value is read from
 * the first of its names that holds one.
 */
import type { RecognizeType } from '@/api/common/recognize';
import type { StoreCarAddRequest, VehicleModel } from '@/api/vehicle';
import type { Id } from '@/stores/types';

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** empty text and 0 hold no value */
export const holds = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

export function firstValue(record: Rec | null | undefined, names: readonly string[]): unknown {
  if (!record) return undefined;
  for (const name of names) if (holds(record[name])) return record[name];
  return undefined;
}

export const MISSING = '—';

/** The model's name, trimmed; "" when it has none. */
export function modelNameOf(model: VehicleModel | null): string {
  const name = firstValue(model, ['vehicleName', 'vehicle_name']);
  return name === undefined ? '' : String(name).trim();
}

/** The lines of the block "车辆信息": label and the names its value is read from. */
export const MODEL_LINES: { label: string; names: readonly string[] }[] = [
  { label: '品牌名称：', names: ['brandName', 'brand'] },
  { label: '车系名称：', names: ['familyName', 'family_name'] },
  { label: '年款：', names: ['yearPattern', 'year'] },
  { label: '新车购置价：', names: ['purchasePrice', 'purchasePriceTax'] },
  { label: '厂商指导价：', names: ['listPrice', 'listPriceTax'] },
  { label: '车辆分档：', names: ['vehicleGrade', 'vehicle_grade'] },
];

export function shownValue(model: VehicleModel | null, names: readonly string[]): string {
  const value = firstValue(model, names);
  return value === undefined ? MISSING : String(value);
}

export type ScanKind = 'plate' | 'vin' | 'license';

export const TYPE_OF_KIND: Record<ScanKind, RecognizeType> = {
  plate: 'LICENSE_PLATE',
  vin: 'CAR_VIN',
  license: 'VEHICLE_LICENSE',
};

const READS: Record<RecognizeType, { plate: readonly string[]; vin: readonly string[] }> = {
  LICENSE_PLATE: { plate: ['plateNumber', 'licensePlateNumber', 'plate_number', 'plate'], vin: [] },
  CAR_VIN: { plate: [], vin: ['vinCode', 'VIN', 'vin'] },
  VEHICLE_LICENSE: { plate: ['licensePlateNumber', 'plateNumber', 'license_plate_number', 'plate'], vin: ['vinCode', 'VIN', 'vin'] },
};

/** `resultData` as a record: parsed when JSON text, as it is when a record; null when neither. */
export function resultOf(resultData: unknown): Rec | null {
  if (isRecord(resultData)) return resultData;
  if (typeof resultData !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(resultData);
    return isRecord(parsed) ? parsed : null;
  } catch {
    // not JSON: nothing to read
    return null;
  }
}

export interface Recognised {
  plate: string;
  vin: string;
}

/**
 * Plate and VIN as the record's own type says what it read; a record that names
 * no known type is read as the type that was asked for.
 */
export function recognisedOf(record: Rec, asked: RecognizeType): Recognised {
  const type = typeof record.type === 'string' && Object.hasOwn(READS, record.type) ? (record.type as RecognizeType) : asked;
  const result = resultOf(record.resultData);
  const read = (names: readonly string[]) => {
    const value = firstValue(result, names);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return { plate: read(READS[type].plate), vin: read(READS[type].vin) };
}

/** `success` false, as a flag or as text. */
export const reportsFailure = (record: Rec) => record.success === false || record.success === 'false';

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function saveBodyOf(plate: string, vin: string, model: VehicleModel, storeId: Id): StoreCarAddRequest {
  return {
    licensePlate: plate.trim().toUpperCase(),
    vin: vin.trim().toUpperCase(),
    vehicleId: model.vehicleId as Id,
    brand: textOf(firstValue(model, ['brand', 'brandName'])),
    family: textOf(firstValue(model, ['family', 'familyName'])),
    model: textOf(firstValue(model, ['vehicleName', 'vehicle_name'])),
    storeId,
  };
}
