/** How the workshop screens read a construction task: its label and colour, its card and its totals. */
import type { ConstructionPageData, ConstructionStatus, ConstructionTaskRow } from '@/api/construction';
import type { ReplyEnvelope } from '@/utils/http';

export const DETAILS_PATH = '/pages/home/employer/workshop-management/details/index';

const ACTIVE = '#ff6400';
const DONE = '#999';

const LABELS: Record<ConstructionStatus, string> = {
  NOT_ASSIGNED: '未派工',
  WAITING_CONSTRUCTION: '等待施工',
  UNDER_CONSTRUCTION: '施工中',
  COMPLETED: '已完工',
};

/** The label and colour of a state; a state the app does not know has no label. */
export function statusLook(status: unknown): { label: string; color: string } {
  const label = typeof status === 'string' ? LABELS[status as ConstructionStatus] : undefined;
  if (label === undefined) return { label: '', color: DONE };
  return { label, color: status === 'COMPLETED' ? DONE : ACTIVE };
}

/** The list's tabs, each with the filter it sends: "已派工" lists the tasks waiting for construction. */
export const TASK_TABS: { name: string; status: ConstructionStatus | null }[] = [
  { name: '全部', status: null },
  { name: '未派工', status: 'NOT_ASSIGNED' },
  { name: '已派工', status: 'WAITING_CONSTRUCTION' },
  { name: '已完工', status: 'COMPLETED' },
];

/** The texts of a task card. */
export interface TaskCard {
  id: string;
  title: string;
  status: string;
  carModel: string;
  licensePlate: string;
  customerName: string;
  customerPhone: string;
  technicianName: string;
  workTime: string;
  carDetails: string;
  carImage: string;
}

const textOr = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));

export function taskCard(row: ConstructionTaskRow): TaskCard {
  return {
    id: textOr(row.id, ''),
    title: textOr(row.serviceCategoryName, '-'),
    status: textOr(row.status, ''),
    carModel: textOr(row.brandName, '-'),
    licensePlate: textOr(row.licensePlate, '-'),
    customerName: textOr(row.memberName, '-'),
    customerPhone: textOr(row.memberPhone, ''),
    technicianName: textOr(row.workerName, ''),
    workTime: textOr(row.createTime, ''),
    carDetails: '',
    carImage: textOr(row.serviceCategoryIconOssUrl, ''),
  };
}

/** The customer line: the name, and "/" and the phone when both are there. */
export function customerLine(name: string, phone: string): string {
  return name !== '' && phone !== '' ? `${name}/${phone}` : `${name}${phone}`;
}

/** A count that is a positive number; 0 and anything else count as missing. */
const countOf = (value: unknown): number | null => (typeof value === 'number' && value > 0 ? value : null);

/** The page's rows and total, at the top of the reply or inside its `data`. */
export function pageOfReply(reply: ReplyEnvelope<ConstructionPageData | null>): { rows: ConstructionTaskRow[]; total: number } {
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
  const rows = Array.isArray(reply.rows) ? (reply.rows as ConstructionTaskRow[]) : Array.isArray(data.rows) ? data.rows : [];
  const total = countOf(reply.total) ?? countOf(data.total) ?? countOf(data.size) ?? rows.length;
  return { rows, total };
}
