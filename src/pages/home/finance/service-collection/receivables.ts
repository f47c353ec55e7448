/** The service collection's lists: the receivable rows as `OrderItem` draws them, and their request. */
import { financeApi } from '@/api/finance';
import type { ReceivableRow } from '@/api/finance';
import type { OrderRow } from '@/components/OrderItem/types';
import type { UseCollectionListOptions } from '@/composables/useCollectionList';
import type { Id } from '@/stores/types';

const CAR_PICTURE = '/static/images/icons/icon-car.png';
const SETTLEMENT_PATH = '/pages/home/finance/service-collection/service-settlement/index';
export const SEARCH_PATH = '/pages/home/finance/service-collection/service-search/index';
export const RESULT_PATH = '/pages/home/finance/service-collection/service-result/index';
export const SEARCH_PLACEHOLDER = '请输入服务工单号/客户名称/手机号';

export type ReceivableOrderRow = OrderRow & { id?: Id };

/** An absent, empty or zero amount shows as 0.00. */
export function priceText(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '0.00';
  return String(value);
}

/** The row with the display fields `OrderItem` reads; the list shows what is left to collect, the result the order's total. */
export function receivableOrderRow(record: ReceivableRow, kind: 'list' | 'result'): ReceivableOrderRow {
  return {
    ...record,
    orderNumber: record.repairOrderCode,
    price: priceText(kind === 'list' ? record.settlementTotalAmount : record.totalPrice),
    avatar: record.customerAvatar || CAR_PICTURE,
    serviceImages: Array.isArray(record.projectsList) ? record.projectsList : [],
    brand: record.brandName,
    ownerName: record.memberName,
    ownerPhone: record.memberPhone,
    isMember: kind === 'list' ? Boolean(record.isMember) : false,
  };
}

export function receivableList(kind: 'list' | 'result'): UseCollectionListOptions<ReceivableOrderRow> {
  return {
    kind,
    fetch: ({ pageNum, pageSize, storeId, keyword }) =>
      financeApi.getReceivablePage({
        pageQuery: { pageNum, pageSize },
        bo: kind === 'list' ? { storeId } : { storeId, keyword: keyword ?? '' },
      }),
    toRow: (record) => receivableOrderRow(record, kind),
    isOpen: (row) => row.paymentStatus !== 1,
    settlementUrl: (row) => `${SETTLEMENT_PATH}?settlementId=${encodeURIComponent(String(row.id ?? ''))}`,
    failureText: '获取服务收款列表失败:',
  };
}
