// The store's suppliers (the app's supplierApi: the directory and a supplier company's profile),
// what the store owes each of them (the supplier debt accounts that purchase inbound raises) and
// the payments that lower it.
import type { FastifyInstance } from 'fastify';
import { storeOf } from '../auth.ts';
import { db } from '../db.ts';
import type { SupplierDebt } from '../db.ts';
import { fail, fieldsOf, ok, text } from '../envelope.ts';
import { accountOf, checkBooking, debtPage, isRefusal, refusesOtherStore } from './debtAccounts.ts';

const STORE = { config: { store: true } };

export interface Supplier {
  id: number;
  storeId: number;
  /** 1 a supplier company with a profile; other kinds have none */
  type: number | string;
  /** 1 active */
  status: number;
  officialSupplierId: number | null;
  name: string;
  listIcon: string;
  brandNames: string;
  isOrvantaAuth: boolean;
  phone: string;
  contactPerson: string;
  province: string;
  city: string;
  district: string;
  address: string;
  totalAddress: string;
}

interface SupplierData {
  suppliers: Supplier[];
  companies: { id: number; [field: string]: unknown }[];
}

const supplierData = () => db.suppliers as SupplierData;

/** A supplier payment kept as booked; `remainingCredit` is what the app sent, not what is owed. */
export interface SupplierPayment {
  storeId: number;
  companyId: number;
  amount: number;
  cashierId: string;
  cashierName: string;
  settlementMethodId: string;
  cashAccountId: string;
  sentRemainingCredit: string;
}

/** the payments booked since the last reset */
export const supplierPayments = (): SupplierPayment[] => ((db.supplierPayments as SupplierPayment[] | undefined) ??= []);

/** The debt row as the lists show it: the supplier's name and contact beside the amounts. */
function shownDebt(debt: SupplierDebt) {
  const supplier = supplierData().suppliers.find((s) => s.storeId === debt.storeId && s.id === debt.companyId);
  return { ...debt, name: supplier?.name ?? debt.supplierName, contactPerson: supplier?.contactPerson ?? '', phone: supplier?.phone ?? '' };
}

export default async function supplierRoutes(api: FastifyInstance): Promise<void> {
  api.post('/store/app/supplier/listActive', STORE, async (request, reply) => {
    if (await refusesOtherStore(request, reply)) return reply;
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const name = text(fieldsOf(body.pageParam).name);
    const rows = supplierData().suppliers.filter((s) => s.storeId === storeId && s.status === 1 && s.name.includes(name));
    return debtPage(rows, body);
  });

  // a supplier company's public profile, the same for every store
  api.get<{ Params: { id: string } }>('/garage/member/app/company/detail/:id', async (request) => {
    const company = supplierData().companies.find((c) => String(c.id) === request.params.id);
    return company ? ok(company) : fail(500, '供应商不存在');
  });

  api.post('/store/supplierDebtAccount/page', STORE, async (request, reply) => {
    if (await refusesOtherStore(request, reply)) return reply;
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const keyword = text(fieldsOf(body.pageParam).companyName);
    const rows = db.inventory.supplierDebts
      .filter((d) => d.storeId === storeId)
      .map(shownDebt)
      .filter((d) => d.name.includes(keyword));
    return debtPage(rows, body);
  });

  api.get<{ Params: { id: string } }>('/store/supplierDebtAccount/:id', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const debt = db.inventory.supplierDebts.find((d) => d.storeId === storeId && String(d.id) === request.params.id);
    return debt ? ok(shownDebt(debt)) : fail(500, '供应商账户不存在');
  });

  api.post('/store/supplierOutcomeDetail/outcome', STORE, async (request) => {
    const { storeId } = storeOf(request);
    const body = fieldsOf(request.body);
    const debt = accountOf(db.inventory.supplierDebts, storeId, body.companyId);
    if (!debt) return fail(500, '供应商账户不存在');
    const checked = checkBooking(
      storeId,
      Math.round(debt.remainingCredit * 100),
      { ...body, amount: body.actualAmount },
      {
        amount: '实付金额',
        person: '付款人',
        method: '付款方式',
      },
    );
    if (isRefusal(checked)) return checked;
    debt.remainingCredit = (Math.round(debt.remainingCredit * 100) - checked.cents) / 100;
    debt.totalSendAmount = (Math.round(debt.totalSendAmount * 100) + checked.cents) / 100;
    supplierPayments().push({
      storeId,
      companyId: debt.companyId,
      amount: checked.cents / 100,
      cashierId: text(body.cashierId),
      cashierName: checked.cashierName,
      settlementMethodId: text(body.settlementMethodId),
      cashAccountId: text(body.cashAccountId),
      sentRemainingCredit: text(body.remainingCredit),
    });
    return ok(null, '付款成功');
  });
}
