import { createLogger } from '@/platform/logger';
import { navigateTo } from '@/platform/router';

const log = createLogger('utils/openPath.ts');

/** Opens a tile's or a figure's screen on top of the stack, without a query; nothing happens without a path. */
export function openPath(path: string | undefined): void {
  if (!path) return;
  navigateTo(path).catch((err: unknown) => log.error('opening failed', path, err));
}
