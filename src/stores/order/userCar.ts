/**
 * The work order being built while staff move between an order form and its
 * pickers: the chosen customer vehicle and the projects with their parts. The
 * pickers write here and go back; the forms read it. Memory only: nothing of
 * it survives a restart.
 */
import { defineStore } from 'pinia';
import type { Id } from '@/stores/types';
import { MoneyCalculator } from '@/utils/money';

/** Grade after the plate lookup (a number) or after the vehicle picker (its text). */
export type VehicleCategory = 1 | 2 | 3 | '普通' | '中档' | '高档' | (string & {}) | number;

/** The chosen vehicle, or a loaded order's own fields; the source record's other fields ride along. */
export interface UserCarInfo {
  /** the vehicle record's id; the order's id once a saved order is loaded */
  id?: Id;
  memberId?: Id;
  licensePlate?: string;
  ownerName?: string;
  ownerPhone?: string;
  brand?: string;
  modelNickName?: string;
  model?: string;
  vehicleName?: string;
  vin?: string;
  vehicleCategory?: VehicleCategory | null;
  isMember?: unknown;
  memberImage?: string;
  carImage?: string;
  repairOrderId?: Id;
  [extra: string]: unknown;
}

/** One part of a project. */
export interface PartRow {
  /** the stock part's id, or the inquiry part's relation id for a customer-order part */
  id?: Id;
  isSelectCustomerOrders?: boolean;
  quantity?: unknown;
  /** the unit price charged */
  laborCost?: unknown;
  /** the purchase price */
  price?: unknown;
  salesPrice?: unknown;
  totalPrice?: unknown;
  partName?: string;
  partBrandName?: string;
  name?: string;
  brand?: string;
  stdPartName?: string;
  [extra: string]: unknown;
}

/** One project (service item) of the order. */
export interface OrderProject {
  /** the service item's id, sent as `serviceCategoryId` */
  id: Id;
  name?: string;
  icon?: string;
  categoryName?: string;
  /** as typed (text) or from a loaded order (number) */
  laborCost?: unknown;
  isManageFee?: unknown;
  /** the fee percentage applied to this project; 0 off member vehicles */
  managementFee?: unknown;
  accessoriesCost?: number;
  projectTotalPrice?: number;
  serviceItems?: PartRow[];
  [extra: string]: unknown;
}

const PERCENT = 100;

/** The flag as the back-end and the screens give it: 1, "1", true. */
export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The value read as a decimal; NaN when it does not read as one. */
function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value);
}

/** The first of the values that reads as a decimal other than 0; else 0. */
function unitValueOf(row: PartRow): number {
  for (const value of [row.laborCost, row.price, row.salesPrice]) {
    const n = decimalOf(value);
    if (Number.isFinite(n) && n !== 0) return n;
  }
  return 0;
}

/** Whole parts only: "2.9" counts 2, anything that is not a number 0. */
function quantityOf(value: unknown): number {
  const n = decimalOf(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A part priced at 0 on purpose (a free part) adds nothing, whatever its purchase price. */
const isFreePart = (row: PartRow) => row.laborCost === 0 || row.laborCost === '0';

/** (parts cost + labour) × (1 + fee ÷ 100) */
export function projectTotalOf(accessoriesCost: unknown, laborCost: unknown, managementFee: unknown): number {
  const labour = Number.isFinite(decimalOf(laborCost)) ? laborCost : 0;
  const base = MoneyCalculator.add(accessoriesCost ?? 0, labour);
  const factor = MoneyCalculator.add(1, MoneyCalculator.divide(managementFee ?? 0, PERCENT));
  return MoneyCalculator.multiply(base, factor);
}

function completePart(row: PartRow): { row: PartRow; cost: number } {
  const cost = isFreePart(row) ? 0 : MoneyCalculator.multiply(unitValueOf(row), quantityOf(row.quantity));
  const laborCost = present(row.laborCost) ? row.laborCost : row.price;
  const salesPrice = [row.salesPrice, laborCost, row.price].find(present) ?? 0;
  const completed: PartRow = {
    ...row,
    partBrandName: row.partBrandName || row.brand,
    partName: row.partName || row.name || row.stdPartName,
    laborCost,
    salesPrice,
    totalPrice: row.isSelectCustomerOrders ? row.totalPrice : cost,
  };
  return { row: completed, cost };
}

/** Ids from the pickers may come as text where the store holds a number. */
export function sameNumber(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

export const useUserCarStore = defineStore('userCar', {
  state: () => ({
    userCarInfo: {} as UserCarInfo,
    projectInfo: [] as OrderProject[],
  }),
  getters: {
    getCustomerId: (state) => state.userCarInfo.id,
    getProjectInfo: (state) => state.projectInfo.map((p) => p.id),
  },
  actions: {
    setUserCar(record: UserCarInfo) {
      Object.assign(this.userCarInfo, record);
    },
    clearUserCar() {
      for (const key of Object.keys(this.userCarInfo)) delete this.userCarInfo[key];
    },
    /** Adds and replaces by id; projects not in the list stay. */
    setProjectInfo(projects: OrderProject[]) {
      const member = isTruthyFlag(this.userCarInfo.isMember);
      for (const project of projects) {
        // the fee is charged on member orders only
        if (!member) project.managementFee = 0;
        project.projectTotalPrice = projectTotalOf(project.accessoriesCost, project.laborCost, project.managementFee);
        const at = this.projectInfo.findIndex((p) => p.id === project.id);
        if (at === -1) this.projectInfo.push(project);
        else this.projectInfo.splice(at, 1, project);
      }
    },
    clearProjectInfo() {
      this.projectInfo.splice(0);
    },
    setAccessories(projectId: Id, rows: PartRow[]) {
      const project = this.projectInfo.find((p) => sameNumber(p.id, projectId));
      if (!project) return;
      const completed = rows.map(completePart);
      project.serviceItems = completed.map((c) => c.row);
      project.accessoriesCost = MoneyCalculator.sum(completed.map((c) => c.cost));
      project.projectTotalPrice = projectTotalOf(project.accessoriesCost, project.laborCost, project.managementFee);
    },
    updateProjectInfo(project: Partial<OrderProject> & { id: Id }) {
      const at = this.projectInfo.findIndex((p) => p.id === project.id);
      if (at !== -1) this.projectInfo.splice(at, 1, { ...this.projectInfo[at], ...project });
    },
    getProjectList(): OrderProject[] {
      return this.projectInfo;
    },
  },
});
