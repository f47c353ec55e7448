/**
 * What the service work-order form makes of the back-end's records and what
 * it sends: the vehicle of a plate lookup, a saved order taken apart into the
 * form, the order-in-progress store's projects and parts, and the order body.
 */
import type { StoreVehicleRecord } from '@/api/reception';
import type { DetailProject, RepairOrderDetail } from '@/api/workOrder/repairOrderList';
import type { OrderBodyPart, OrderBodyProject, WorkOrderBody } from '@/api/workOrder';
import type { UploadFileRecord } from '@/components/Upload/types';
import { isTruthyFlag, type OrderProject, type PartRow, type UserCarInfo } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { MEMBER_BADGE } from '@/utils/repairOrder';
import { gradeOfRecord } from '@/utils/vehicleGrade';

/** The plate as it came in the query, decoded once more; unchanged when it is no valid escape. */
export function decodePlate(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a broken escape ("川A%E4") is looked up as it came
    return text;
  }
}

/** The chosen vehicle of a plate lookup's reply. */
export function vehicleOfLookup(reply: StoreVehicleRecord, plate: string): UserCarInfo {
  return {
    id: reply.id,
    memberId: reply.memberId ?? undefined,
    licensePlate: reply.licensePlate || plate,
    ownerName: reply.memberName,
    ownerPhone: reply.memberPhone,
    brand: reply.familyName || reply.brandName,
    modelNickName: reply.modelNickName,
    vin: reply.vin,
    vehicleCategory: gradeOfRecord(reply),
    // a reply that says whether the vehicle is a member's is believed over the membership period
    isMember: Object.hasOwn(reply, 'isMember') ? reply.isMember : Number(reply.isInPeriod) === 1,
    memberImage: MEMBER_BADGE,
  };
}

const asNumber = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : Number(value));

/** The saved order's own fields as the form and the store hold them. */
export function formOfOrder(detail: RepairOrderDetail): UserCarInfo {
  const order = detail.repairOrder;
  return {
    ...order,
    memberImage: MEMBER_BADGE,
    repairOrderId: order.id,
    isMember: order.isMemberOrder,
    brand: order.familyName,
    ownerName: order.memberName,
    ownerPhone: order.memberPhone,
    modelNickName: order.modelNickName || order.vehicleName || order.model,
  };
}

/** The saved order's photos as uploaded ones. */
export function photosOfOrder(detail: RepairOrderDetail): UploadFileRecord[] {
  return (detail.carImgs ?? []).map((img) => ({ id: img.ossId, ossId: img.ossId, url: img.ossIdUrl, status: 'success' }));
}

function projectOfDetail(entry: DetailProject): OrderProject {
  const vo = entry.projectVo;
  const serviceItems: PartRow[] = (entry.parts ?? []).map(({ partVo }) => {
    const fromCustomerOrder = partVo.inquiryPartRelId !== undefined && partVo.inquiryPartRelId !== null && partVo.inquiryPartRelId !== '';
    return {
      ...partVo,
      id: (fromCustomerOrder ? partVo.inquiryPartRelId : partVo.partId) ?? undefined,
      isSelectCustomerOrders: fromCustomerOrder,
      quantity: asNumber(partVo.quantity),
      brand: partVo.partBrandName,
      name: partVo.partGroupName,
      price: partVo.purchasePrice,
      totalPrice: partVo.totalPrice,
      laborCost: partVo.salesPrice ?? partVo.purchasePrice,
    };
  });
  return {
    ...vo,
    id: vo.serviceCategoryId as Id,
    name: vo.serviceCategoryName,
    icon: vo.serviceCategoryIconOssUrl,
    accessoriesCost: asNumber(vo.partsPrice),
    laborCost: asNumber(vo.laborPrice),
    managementFee: asNumber(vo.managementPricePercent),
    serviceItems,
  };
}

export function projectsOfOrder(detail: RepairOrderDetail): OrderProject[] {
  return (detail.projects ?? []).map(projectOfDetail);
}

function bodyPart(row: PartRow, member: boolean): OrderBodyPart {
  const fromCustomerOrder = row.isSelectCustomerOrders === true;
  const unit = row.laborCost !== undefined && row.laborCost !== null && row.laborCost !== '' ? row.laborCost : row.price;
  return {
    partId: fromCustomerOrder ? null : (row.id ?? null),
    inquiryPartRelId: fromCustomerOrder ? (row.id ?? null) : null,
    // members pay the purchase price, which the back-end knows
    salePrice: member ? null : unit,
    quantity: Number(row.quantity),
  };
}

export interface BodySource {
  vehicle: UserCarInfo;
  projects: readonly OrderProject[];
  photos: readonly UploadFileRecord[];
  mileage: string;
  storeId: Id | undefined;
  supervisorId: Id | undefined;
  editing: boolean;
}

/** The order as save and submit send it; the back-end prices it. */
export function orderBody(source: BodySource): WorkOrderBody {
  const member = isTruthyFlag(source.vehicle.isMember);
  const projects: OrderBodyProject[] = source.projects.map((project) => {
    const rows = project.serviceItems ?? [];
    const entry: OrderBodyProject = { serviceCategoryId: project.id, laborSalePrice: project.laborCost };
    if (rows.length > 0) entry.parts = rows.map((row) => bodyPart(row, member));
    return entry;
  });
  const body: WorkOrderBody = {
    isMemberOrder: source.vehicle.isMember,
    storeId: source.storeId,
    supervisorId: source.supervisorId,
    mileage: source.mileage,
    memberId: source.vehicle.memberId,
    licensePlate: source.vehicle.licensePlate,
    carImgs: source.photos.map((p) => p.ossId as Id),
    projects,
    repairOrderId: source.editing ? source.vehicle.repairOrderId : undefined,
  };
  // fields without a value stay out of the body
  for (const key of Object.keys(body) as (keyof WorkOrderBody)[]) {
    if (body[key] === undefined || body[key] === null || body[key] === '') delete body[key];
  }
  return body;
}
