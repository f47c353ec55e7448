/** How the technician's task screens read a task: its state, its recorded files, what a finish sends. */
import type { ConstructionAttachment } from '@/api/construction';
import type { UploadFileRecord } from '@/components/Upload/types';
import { config } from '@/platform/config';
import { statusLook } from '@/pages/home/employer/workshop-management/tasks';

export const TASK_DETAILS_PATH = '/pages/home/mechanic/constructionTasks/details/index';
export const TASKS_REFRESH_EVENT = 'mechanic_tasks_refresh';
export const MAX_VIDEOS = 1;
export const MAX_PHOTOS = 9;

const HIGHLIGHT = '#ff6400';

/** The state text and its colour; a task saved but not dispatched reads as not dispatched, anything else unknown. */
export function taskStateLook(status: unknown): { label: string; color: string } {
  const known = statusLook(status);
  if (known.label !== '') return known;
  return { label: status === 'SAVED' ? '未派工' : '未知', color: HIGHLIGHT };
}

export type TaskTabStatus = 0 | 1 | 2;

export const TASK_TABS: { name: string; status: TaskTabStatus }[] = [
  { name: '全部', status: 0 },
  { name: '未完工', status: 1 },
  { name: '已完工', status: 2 },
];
export const UNFINISHED_TAB = 1;

/** The files a task already carries, photos ("1") and videos ("2") in reply order. */
export function attachmentLists(list: ConstructionAttachment[] | null | undefined): {
  photos: UploadFileRecord[];
  videos: UploadFileRecord[];
} {
  const photos: UploadFileRecord[] = [];
  const videos: UploadFileRecord[] = [];
  for (const a of Array.isArray(list) ? list : []) {
    const item: UploadFileRecord = { url: a.ossUrl ?? '', id: a.ossId, status: 'success', message: '' };
    if (String(a.attachmentType) === '1') photos.push(item);
    else if (String(a.attachmentType) === '2') videos.push(item);
  }
  return { photos, videos };
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** The finish request's files, or why there is nothing to send yet. */
export function finishFiles(
  photos: UploadFileRecord[],
  videos: UploadFileRecord[],
): { refusal: string } | { photoOssIds: string[]; videoOssId?: string } {
  if ([...photos, ...videos].some((f) => f.status === 'uploading')) return { refusal: '有文件正在上传，请稍后再试' };
  if (photos.length === 0 && videos.length === 0) return { refusal: '请上传视频或图片' };
  const photoOssIds = photos.map((p) => idText(p.id));
  const videoOssId = idText(videos[0]?.id);
  return videoOssId === '' ? { photoOssIds } : { photoOssIds, videoOssId };
}

export interface SnapshotOptions {
  time: number;
  format: string;
  width?: number;
  height?: number;
  mode?: string;
}

const SNAPSHOT: SnapshotOptions = { time: 1000, format: 'jpg', mode: 'fast' };

/** The address of a video item: the item itself when it is a text. */
export function videoAddress(item: unknown): string {
  if (typeof item === 'string') return item;
  const url = (item as UploadFileRecord | null | undefined)?.url;
  return typeof url === 'string' ? url : '';
}

/** A picture for a video: its own thumbnail or cover, else a snapshot the storage service makes of its own files. */
export function videoThumbnail(item: unknown, options: SnapshotOptions = SNAPSHOT, hosts = config.storageHostFragments): string {
  if (item === null || item === undefined || item === '') return '';
  if (typeof item === 'object') {
    const { thumbnail, cover } = item as Record<string, unknown>;
    if (typeof thumbnail === 'string' && thumbnail !== '') return thumbnail;
    if (typeof cover === 'string' && cover !== '') return cover;
  }
  const address = videoAddress(item);
  const lower = address.toLowerCase();
  if (address === '' || !hosts.some((host) => lower.includes(host))) return '';
  const parts = [`video/snapshot`, `t_${options.time}`, `f_${options.format}`];
  if (options.width) parts.push(`w_${options.width}`);
  if (options.height) parts.push(`h_${options.height}`);
  if (options.mode) parts.push(`m_${options.mode}`);
  return `${address}${address.includes('?') ? '&' : '?'}x-oss-process=${parts.join(',')}`;
}

/** Why a video cannot play yet; "" when it can. */
export function playRefusal(item: UploadFileRecord): string {
  if (item.status === 'uploading') return '视频正在上传，请稍候';
  if (item.status === 'failed') return '视频上传失败，请重新上传';
  return '';
}
