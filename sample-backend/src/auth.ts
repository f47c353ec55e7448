import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { db } from './db.ts';
import { fail } from './envelope.ts';
import { mayCall, routeKey } from './permissions.ts';

/** Who a token speaks for: the person after the phone login, or a store user after the store login. */
export type Session = { kind: 'person'; personId: number } | { kind: 'storeUser'; storeUserId: number; storeId: number; personId: number };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reachable without a token */
    public?: boolean;
    /**
     * a business route of one store: it needs a store-user token, and the "Store-Id"
     * header and any `storeId` the request carries must name the token's store
     */
    store?: boolean;
  }
  interface FastifyRequest {
    auth: Session | null;
  }
}

export const TOKEN_TYPE = 'Bearer';
export const TOKEN_TTL_SECONDS = 7200;
const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Wrong codes a phone may send before its code is void and a new one must be asked for. */
export const MAX_WRONG_SMS_CODES = 5;

interface TokenEntry {
  session: Session;
  expiresAt: number;
  /** the token whose holder asked for this one (a store token comes from a person token); null for a login */
  issuedBy: string | null;
}

const tokens = new Map<string, TokenEntry>();
const smsCodes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>();

export function resetAuth(): void {
  tokens.clear();
  smsCodes.clear();
}

export function issueToken(session: Session, issuedBy: string | null = null): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, { session, expiresAt: Date.now() + TOKEN_TTL_SECONDS * 1000, issuedBy });
  return token;
}

function tokenOf(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
  return match ? match[1] : null;
}

/** The bare token a request carries, to note as the issuer of the tokens it asks for. */
export function tokenOfRequest(request: FastifyRequest): string | null {
  return tokenOf(request.headers.authorization);
}

export function sessionOf(authorization: string | undefined): Session | null {
  const token = tokenOf(authorization);
  const entry = token === null ? undefined : tokens.get(token);
  if (!entry) return null;
  if (entry.expiresAt <= Date.now()) {
    tokens.delete(token!);
    return null;
  }
  return entry.session;
}

/**
 * Ends a whole sign-in: the login token the sent token comes from and every
 * store token issued from it, whichever of them the request carries.
 */
export function revokeSignIn(authorization: string | undefined): void {
  let root = tokenOf(authorization);
  if (root === null || !tokens.has(root)) return;
  for (let parent = tokens.get(root)?.issuedBy; parent && tokens.has(parent); parent = tokens.get(parent)?.issuedBy) root = parent;
  const ended = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [token, entry] of tokens) {
      if (entry.issuedBy !== null && ended.has(entry.issuedBy) && !ended.has(token)) {
        ended.add(token);
        grew = true;
      }
    }
  }
  for (const token of ended) tokens.delete(token);
}

/** A new code replaces the old one and its count of wrong tries. */
export function rememberSmsCode(phone: string, code: string): void {
  smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS, wrongTries: 0 });
}

export type SmsCodeCheck = 'ok' | 'wrong' | 'void';

/**
 * The code stays valid for its whole lifetime, so a sign-in that failed later on
 * can be retried; after MAX_WRONG_SMS_CODES wrong tries it is void, even for the right code.
 */
export function checkSmsCode(phone: string, code: string): SmsCodeCheck {
  const entry = smsCodes.get(phone);
  if (entry === undefined || entry.expiresAt <= Date.now()) return 'wrong';
  if (entry.wrongTries >= MAX_WRONG_SMS_CODES) return 'void';
  if (entry.code === code) return 'ok';
  entry.wrongTries += 1;
  return entry.wrongTries >= MAX_WRONG_SMS_CODES ? 'void' : 'wrong';
}

export function lastSmsCode(phone: string): string | null {
  return smsCodes.get(phone)?.code ?? null;
}

export const UNAUTHORIZED = fail(401, '认证失败，无法访问系统资源');

export const FORBIDDEN = fail(403, '拒绝访问');

/** Every store id the request names: the "Store-Id" header and a `storeId` in the query or the body. */
function storesNamed(request: FastifyRequest): string[] {
  const named: unknown[] = [request.headers['store-id']];
  for (const source of [request.query, request.body]) {
    if (source !== null && typeof source === 'object' && !Array.isArray(source)) named.push((source as Record<string, unknown>).storeId);
  }
  return named
    .flatMap((value) => (typeof value === 'string' || typeof value === 'number' ? [String(value).trim()] : []))
    .filter((v) => v !== '');
}

/** The roles a session holds: a store user's in the token's store, all of them; a person token none. */
function rolesOf(session: Session): readonly string[] {
  if (session.kind !== 'storeUser') return [];
  const user = db.storeUsers.find((u) => u.storeUserId === session.storeUserId && u.storeId === session.storeId);
  return user?.roleCodes ?? [];
}

/**
 * preHandler of the API scope: every route but the public ones needs a live token and one of
 * the roles the permission table gives the route; store routes need that store's token.
 */
export async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.auth = sessionOf(request.headers.authorization);
  const config = request.routeOptions.config;
  if (config.public) return;
  if (!request.auth) {
    await reply.code(401).send(UNAUTHORIZED);
    return;
  }
  if (!mayCall(routeKey(request.method, request.routeOptions.url ?? '', request.server.prefix), rolesOf(request.auth))) {
    await reply.code(403).send(FORBIDDEN);
    return;
  }
  if (config.store) {
    const session = request.auth;
    if (session.kind !== 'storeUser' || storesNamed(request).some((id) => id !== String(session.storeId))) {
      await reply.code(403).send(FORBIDDEN);
    }
  }
}

/** Who acts in a store route, from its token (the preHandler has checked that it is a store user's). */
export interface StoreScope {
  storeId: number;
  storeUserId: number;
  personId: number;
}

export function storeOf(request: FastifyRequest): StoreScope {
  const session = authOf(request);
  if (session.kind !== 'storeUser') throw new Error('store route without { config: { store: true } }');
  return { storeId: session.storeId, storeUserId: session.storeUserId, personId: session.personId };
}

/** The session of a route behind requireToken; it is never null there. */
export function authOf(request: FastifyRequest): Session {
  if (!request.auth) throw new Error('route is missing the token check');
  return request.auth;
}
