/**
 * What the car-wash order form makes of typed prices and the services reply,
 * when the order may go, and the body it sends: one washing project, no parts.
 */
import type { WorkOrderBody } from '@/api/workOrder';
import type { UploadFileRecord } from '@/components/Upload/types';
import type { OrderProject, UserCarInfo } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { CAR_WASH } from '@/utils/repairOrder';

/** One service offered for the vehicle, with the price typed for it ("" when none). */
export interface ServiceRow {
  id: Id | undefined;
  name: string;
  inputPrice: string;
  [extra: string]: unknown;
}

/** The value of a price text to two decimals; 0 for a text that reads as no number. */
export function priceValue(text: unknown): number {
  const n = Number(typeof text === 'string' && text.trim() === '' ? NaN : text);
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
}

/** A price written with exactly two decimals; "0.00" for what reads as no number. */
export function priceText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) && value !== null && value !== '' ? n.toFixed(2) : '0.00';
}

/** The typed text cleaned while typing: digits and one dot, two decimals at most, no leading zeros. */
export function cleanPrice(typed: string): string {
  const digits = typed.replace(/[^\d.]/g, '');
  const dot = digits.indexOf('.');
  if (dot < 0) return digits === '' ? '' : String(Number(digits));
  const whole = digits.slice(0, dot);
  const decimals = digits
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, 2);
  return `${whole}.${decimals}`;
}

/** The price text on leaving the field: two decimals, an empty field stays empty. */
export function settlePrice(text: string): string {
  return text === '' ? '' : priceText(priceValue(text));
}

/** The services reply as rows, each keeping the price typed for the row of the same id or name. */
export function serviceRowsOf(reply: { data?: unknown; rows?: unknown }, before: readonly ServiceRow[]): ServiceRow[] {
  const list = Array.isArray(reply.data) ? reply.data : Array.isArray(reply.rows) ? reply.rows : [];
  return (list as Record<string, unknown>[]).map((service) => {
    const id = service.id as Id | undefined;
    const name = String(service.serviceCategoryTwoName || service.serviceCategoryName || service.name || '');
    const kept = before.find((row) => (id !== undefined && row.id === id) || row.name === name);
    return { ...service, id, name, inputPrice: kept?.inputPrice ?? '' };
  });
}

/** The stored project of a chosen service row. */
export function projectOfRow(row: ServiceRow): OrderProject {
  const price = priceValue(row.inputPrice);
  return {
    id: row.id as Id,
    name: row.name,
    laborCost: price,
    projectTotalPrice: price,
    accessoriesCost: undefined,
    managementFee: null,
    icon: '/static/images/icons/icon-wash.png',
    serviceItems: [],
  };
}

export interface Completeness {
  projects: readonly OrderProject[];
  photos: readonly UploadFileRecord[];
  mileage: string;
  chosen: ServiceRow | undefined;
}

/** Whether "保存" and "提交" may act; a photo still uploading holds them back. */
export function isComplete({ projects, photos, mileage, chosen }: Completeness): boolean {
  return (
    projects.length > 0 &&
    photos.length > 0 &&
    photos.every((p) => p.status !== 'uploading') &&
    mileage !== '' &&
    chosen !== undefined &&
    chosen.inputPrice !== ''
  );
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export interface CarWashBodySource {
  vehicle: UserCarInfo;
  projects: readonly OrderProject[];
  rows: readonly ServiceRow[];
  photos: readonly UploadFileRecord[];
  mileage: string;
  storeId: Id | undefined;
  supervisorId: Id | undefined;
  editing: boolean;
}

/** The car-wash order as save and submit send it; the back-end prices it. */
export function carWashBody(source: CarWashBodySource): WorkOrderBody {
  const projects = source.projects.map((project) => {
    const row = source.rows.find((r) => r.id === project.id || r.name === project.name);
    const price =
      row && row.inputPrice !== '' ? priceValue(row.inputPrice) : present(project.laborCost) ? priceValue(String(project.laborCost)) : 0;
    return { serviceCategoryId: (project.serviceCategoryId as Id | undefined) ?? project.id, laborSalePrice: price };
  });
  const body: WorkOrderBody = {
    isMemberOrder: source.vehicle.isMember,
    storeId: source.storeId,
    supervisorId: source.supervisorId,
    mileage: source.mileage,
    memberId: source.vehicle.memberId,
    licensePlate: source.vehicle.licensePlate,
    repairOrderType: CAR_WASH,
    carImgs: source.photos.map((p) => (present(p.ossId) ? p.ossId : p.id) as Id).filter(present),
    projects,
  };
  if (source.editing) body.repairOrderId = source.vehicle.repairOrderId;
  return body;
}
