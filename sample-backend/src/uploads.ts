// Whose an uploaded file is: the store of the store user who sent it, or, before a store was chosen,
// the person alone. A request may name only its own store's uploads (or its person's own).
import type { FastifyRequest } from 'fastify';
import { authOf } from './auth.ts';
import { db } from './db.ts';
import type { Upload } from './db.ts';

export interface Uploader {
  storeId: number | null;
  personId: number;
}

export function uploaderOf(request: FastifyRequest): Uploader {
  const session = authOf(request);
  return { storeId: session.kind === 'storeUser' ? session.storeId : null, personId: session.personId };
}

/** A store's id (store routes), or the uploader a request acts as. */
type Owner = number | Uploader;

function mayUse(upload: Upload, owner: Owner): boolean {
  const by = typeof owner === 'number' ? { storeId: owner, personId: null } : owner;
  if (upload.storeId !== null && upload.storeId !== undefined) return upload.storeId === by.storeId;
  return upload.personId !== undefined && upload.personId === by.personId;
}

/** The upload an id names, when the owner may name it; another store's is as unknown as a wrong id. */
export function ownUpload(owner: Owner, id: unknown): Upload | undefined {
  const wanted = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  return db.uploads.find((u) => u.id === wanted && mayUse(u, owner));
}

const NO_ORIGIN = 'http://origin.invalid';

/**
 * The upload an address points at, when the owner may name it: the address this server handed out
 * (on its public address when it has one, else any host's path to the file).
 */
export function ownUploadAt(owner: Owner, address: unknown, fileBaseUrl: string): Upload | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address, NO_ORIGIN);
  } catch {
    return undefined; // no address at all, so no upload either
  }
  const base = new URL(fileBaseUrl, NO_ORIGIN);
  if (base.origin !== new URL(NO_ORIGIN).origin && url.origin !== base.origin) return undefined;
  if (!['http:', 'https:'].includes(url.protocol) || !url.pathname.startsWith(base.pathname)) return undefined;
  const name = url.pathname.slice(base.pathname.length);
  return name === '' ? undefined : db.uploads.find((u) => u.fileName === name && mayUse(u, owner));
}
