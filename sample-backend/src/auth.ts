import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';

/** Who a token speaks for: the person after the phone login, or a store user after the store login. */
export type Session = { kind: 'person'; personId: number } | { kind: 'storeUser'; storeUserId: number; storeId: number; personId: number };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** reachable without a token */
    public?: boolean;
  }
  interface FastifyRequest {
    auth: Session | null;
  }
}

export const TOKEN_TYPE = 'Bearer';
export const TOKEN_TTL_SECONDS = 7200;
const SMS_CODE_TTL_MS = 5 * 60 * 1000;

const tokens = new Map<string, { session: Session; expiresAt: number }>();
const smsCodes = new Map<string, { code: string; expiresAt: number }>();

export function resetAuth(): void {
  tokens.clear();
  smsCodes.clear();
}

export function issueToken(session: Session): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, { session, expiresAt: Date.now() + TOKEN_TTL_SECONDS * 1000 });
  return token;
}

function tokenOf(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
  return match ? match[1] : null;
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

export function revokeToken(authorization: string | undefined): void {
  const token = tokenOf(authorization);
  if (token !== null) tokens.delete(token);
}

export function rememberSmsCode(phone: string, code: string): void {
  smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS });
}

/** The code stays valid for its whole lifetime, so a sign-in that failed later on can be retried. */
export function isValidSmsCode(phone: string, code: string): boolean {
  const entry = smsCodes.get(phone);
  return entry !== undefined && entry.expiresAt > Date.now() && entry.code === code;
}

export function lastSmsCode(phone: string): string | null {
  return smsCodes.get(phone)?.code ?? null;
}

export const UNAUTHORIZED = fail(401, '认证失败，无法访问系统资源');

/** preHandler of the API scope: every route but the public ones needs a live token. */
export async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.auth = sessionOf(request.headers.authorization);
  if (request.routeOptions.config.public || request.auth) return;
  await reply.code(401).send(UNAUTHORIZED);
}

/** The session of a route behind requireToken; it is never null there. */
export function authOf(request: FastifyRequest): Session {
  if (!request.auth) throw new Error('route is missing the token check');
  return request.auth;
}
