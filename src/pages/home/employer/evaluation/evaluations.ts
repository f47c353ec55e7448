/** How the evaluation screens turn the back-end's records into what their rows, card and blocks show. */
import type { EvaluationDetail, EvaluationRow } from '@/api/employer/memberEvaluation';
import type { RecordDetail, RecordService } from '@/components/RecordDetailCard/index.vue';
import type { EvaluationBlock } from './components/types';

export const MEMBER_AVATAR = '/static/images/icons/icon-user.png';
/** the order and evaluation types of an evaluation whose stars show (once replied) */
const RATED_ORDER_TYPE = 3;
const RATED_EVALUATION_TYPE = 2;
const DEFAULT_ORDER_TYPE = 3;
const DEFAULT_EVALUATION_TYPE = 1;

export interface EvaluationItemProps {
  avatar: string;
  name: string;
  date: string;
  content: string;
  /** 1 drawn as unprocessed, 0 as processed, anything else plain */
  status: number | null;
}

/** The row's status is the record's inverted: the row marks what still waits for a reply. */
function rowStatus(status: EvaluationRow['status']): 0 | 1 | null {
  if (status === 0 || status === '0') return 1;
  if (status === 1 || status === '1') return 0;
  return null;
}

export function listRowOf(record: EvaluationRow): EvaluationItemProps {
  return {
    avatar: MEMBER_AVATAR,
    name: record.memberName ?? '',
    date: record.evaluationTime ?? '',
    content: record.content ?? '',
    status: rowStatus(record.status),
  };
}

/** The unprocessed tab's badge: the count, "99+" from 100 on. */
export function unprocessedBadge(total: number): number | string {
  return total >= 100 ? '99+' : total;
}

export type EvaluationDetails = EvaluationDetail &
  RecordDetail & {
    evaluativeInformation: EvaluationBlock;
  };

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
/** A number or a numeric text as a number; nothing for anything else. */
const numeric = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
const withDefault = (value: unknown, fallback: number) => (typeof value === 'number' && value !== 0 ? value : fallback);

/** The detail with what the record card and the evaluation block read. */
export function detailsOf(detail: EvaluationDetail): EvaluationDetails {
  const order = detail.repairOrderDetailVo ?? {};
  const reply = detail.memberEvaluationReplyVo ?? {};
  const service: RecordService[] = listOf(order.projects).map((project) => {
    const vo = project.projectVo ?? {};
    return {
      ...vo,
      name: vo.serviceCategoryName,
      icon: vo.serviceCategoryIconOssUrl,
      parts: listOf(project.parts).map((part) => {
        const p = part.partVo ?? {};
        return { ...p, brand: p.brandName, name: p.partName, count: numeric(p.quantity) };
      }),
    };
  });
  return {
    ...detail,
    avatar: MEMBER_AVATAR,
    storeName: detail.memberName,
    actualAmount: order.repairOrder?.receivedAmount,
    orderNumber: order.repairOrder?.supervisorWorkNo,
    service,
    evaluativeInformation: {
      title: '评价内容',
      time: detail.evaluationTime,
      comment: numeric(detail.score),
      constent: detail.content,
      imageList: detail.imageList,
      isInformation: reply.id !== undefined && reply.id !== null && reply.id !== '',
      replyInformation: { title: '门店回复内容', time: reply.evaluationTime, constent: reply.content, imageList: reply.imageList },
    },
  };
}

/** Stars belong to a service order's rated evaluation. */
export function isRated(detail: EvaluationDetail): boolean {
  return (
    withDefault(detail.orderType, DEFAULT_ORDER_TYPE) === RATED_ORDER_TYPE &&
    withDefault(detail.evaluationType, DEFAULT_EVALUATION_TYPE) === RATED_EVALUATION_TYPE
  );
}
