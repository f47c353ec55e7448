/** The query records the membership screens hand on: JSON, URI-encoded on the way out and decoded once by the router. */
import { createLogger } from '@/platform/logger';
import type { MemberInfoActive } from '@/api/home/manager/orvantaMember';

const log = createLogger('pages/home/manager/orvanta-member/handOff.ts');

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A query value as a record: an object as it is, JSON text parsed, anything else (or bad JSON) an empty record. */
export function parseQueryRecord<T extends object>(value: unknown): Partial<T> {
  if (isRecord(value)) return value as Partial<T>;
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? (parsed as Partial<T>) : {};
  } catch (err) {
    log.warn('query record is not JSON', err);
    return {};
  }
}

export const parseMemberInfoActive = (value: unknown) => parseQueryRecord<MemberInfoActive>(value);

/** A record for a query value. */
export const queryRecord = (record: object) => encodeURIComponent(JSON.stringify(record));
