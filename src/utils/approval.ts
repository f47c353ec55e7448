/**
 * What every owner's screen over an approval request shares: the review
 * statuses with their texts and colours, what each kind of request lets the
 * owner do in each status, reading a request's content, and the toasts after a
 * pull-to-refresh. The owner never changes the public profile directly; each
 * change is a request that the platform reviews.
 */
import type { CSSProperties } from 'vue';
import type { ApprovalRecord, ApprovalStatus } from '@/api/employer/approval';
import { dialogs } from '@/platform/dialogs';
import type { Id } from '@/stores/types';

export type { ApprovalRecord, ApprovalStatus };

export const APPROVAL_COLORS = {
  orange: '#ff6400',
  red: '#ec0000',
  dark: '#222222',
  white: '#ffffff',
  /** the pale background of the banners on the store information screen */
  palePink: '#fff2f2',
  /** the project categories screen's pale background for "审核中" */
  paleOrange: '#ffe6d6',
} as const;

interface StatusLook {
  text: string;
  /** text and background of the status tag */
  tag: { color: string; background: string };
  /** text colour and border of the banner; null: no border */
  banner: { color: string; border: string | null };
}

const LOOKS: Record<ApprovalStatus, StatusLook> = {
  submit: {
    text: '审核中',
    tag: { color: APPROVAL_COLORS.white, background: APPROVAL_COLORS.orange },
    banner: { color: APPROVAL_COLORS.orange, border: APPROVAL_COLORS.orange },
  },
  rejected: {
    text: '未通过',
    tag: { color: APPROVAL_COLORS.white, background: APPROVAL_COLORS.red },
    banner: { color: APPROVAL_COLORS.red, border: APPROVAL_COLORS.red },
  },
  pass: {
    text: '已通过',
    tag: { color: APPROVAL_COLORS.dark, background: APPROVAL_COLORS.white },
    banner: { color: APPROVAL_COLORS.dark, border: null },
  },
};

/** The status of a record, or "" when nothing was submitted (absent, empty or unknown). */
export function approvalStatusOf(value: unknown): ApprovalStatus | '' {
  return value === 'submit' || value === 'rejected' || value === 'pass' ? value : '';
}

/** "审核中", "未通过", "已通过", or "" for no request. */
export function approvalStatusText(status: unknown): string {
  const known = approvalStatusOf(status);
  return known === '' ? '' : LOOKS[known].text;
}

/** The text colour where a status is shown as coloured text alone; undefined without a status. */
export function approvalStatusColor(status: unknown): string | undefined {
  const known = approvalStatusOf(status);
  return known === '' ? undefined : LOOKS[known].banner.color;
}

/** The status tag's style; null when there is no request, so no tag shows. */
export function approvalTagStyle(status: unknown): CSSProperties | null {
  const known = approvalStatusOf(status);
  return known === '' ? null : { ...LOOKS[known].tag };
}

/**
 * The status banner's style; null when there is no request. `paleBackground`
 * is the screen's own pale tint for "审核中" (the store information screen and
 * the project categories screen differ); "未通过" is always on pale red.
 */
export function approvalBannerStyle(status: unknown, paleBackground: string = APPROVAL_COLORS.palePink): CSSProperties | null {
  const known = approvalStatusOf(status);
  if (known === '') return null;
  const { color, border } = LOOKS[known].banner;
  const background = known === 'pass' ? APPROVAL_COLORS.white : known === 'rejected' ? APPROVAL_COLORS.palePink : paleBackground;
  return { color, background, border: border === null ? 'none' : `1px solid ${border}` };
}

/** Where a kind's read delivers the submitted content. */
export type ContentField = 'approvalJson' | 'jsonData';

/**
 * The record with its submitted content laid over it: a field of the content
 * wins over a record field of the same name. A missing or malformed content
 * leaves the record as it is.
 */
export function mergeApproval<T extends Record<string, unknown>>(record: T | null | undefined, field: ContentField = 'approvalJson'): T {
  const base = isRecord(record) ? record : ({} as T);
  const content = base[field];
  return isRecord(content) ? ({ ...base, ...content } as T) : { ...base };
}

/** The submitted content of a record, {} when it has none. */
export function contentOf<C extends object>(
  record: ApprovalRecord<C> | null | undefined,
  field: ContentField = 'approvalJson',
): Partial<C> {
  const content = isRecord(record) ? record[field] : undefined;
  return isRecord(content) ? (content as Partial<C>) : {};
}

/** How a decoration, qualification or label content names the chosen master-data item. */
export function categoryTag(item: { id: Id; itemName: string; masterDataId: Id }): { tagId: Id; tagName: string; mainDataId: Id } {
  return { tagId: item.id, tagName: item.itemName, mainDataId: item.masterDataId };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kinds of request of the owner's screens. */
export type ApprovalKind =
  'storeInformation' | 'decoration' | 'qualification' | 'storeLabels' | 'projectCategories' | 'businessItem' | 'corporateAccount';

/** What the owner may do with a request of one kind in its status. */
export interface ApprovalActions {
  /** correct and resubmit it ("编辑", or a business item's edit) */
  edit: boolean;
  /** delete it (decoration photos and business items) */
  remove: boolean;
  /** upload its picture again (qualifications) */
  reupload: boolean;
  /** start a first request (the empty state's button, or the form opened at once) */
  create: boolean;
}

const reviewed = (s: ApprovalStatus | '') => s === 'pass' || s === 'rejected';

type Rule = (status: ApprovalStatus | '') => ApprovalActions;

const RULES: Record<ApprovalKind, Rule> = {
  storeInformation: (s) => ({ edit: reviewed(s), remove: false, reupload: false, create: s === '' }),
  corporateAccount: (s) => ({ edit: reviewed(s), remove: false, reupload: false, create: s === '' }),
  // one request for the whole store: with none yet the screen opens in editing mode
  projectCategories: (s) => ({ edit: reviewed(s) || s === '', remove: false, reupload: false, create: s === '' }),
  // the upload tiles are always there; each photo is its own request
  decoration: (s) => ({ edit: false, remove: reviewed(s), reupload: false, create: true }),
  businessItem: (s) => ({ edit: reviewed(s), remove: reviewed(s), reupload: false, create: true }),
  qualification: (s) => ({ edit: false, remove: false, reupload: s === 'rejected', create: true }),
  // the labels can be edited whenever no review is running, with or without a request
  storeLabels: (s) => ({ edit: s !== 'submit', remove: false, reupload: false, create: s === '' }),
};

/** While a request is "submit" nothing of it can be changed, whatever the kind. */
export function approvalActions(kind: ApprovalKind, status: unknown): ApprovalActions {
  return RULES[kind](approvalStatusOf(status));
}

export const REFRESH_RESET_MS = 500;
const REFRESH_TOAST_MS = 1500;

/**
 * A pull-to-refresh on a viewing screen: reloads, then says whether it worked.
 * `reload` resolves to whether the records came; a rejection counts as a
 * failure. `endIndicator` runs at most 500 ms after the toast.
 */
export async function refreshWithToast(reload: () => Promise<boolean>, endIndicator: () => void): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await reload();
  } catch {
    // the reload has already logged and shown why; here it only decides the toast
    ok = false;
  }
  if (ok) dialogs.toast({ title: '刷新成功', icon: 'success', duration: REFRESH_TOAST_MS });
  else dialogs.toast({ title: '刷新失败', icon: 'none' });
  setTimeout(endIndicator, REFRESH_RESET_MS);
  return ok;
}
