/*
 * Turns a request's bearer token into a session and narrows it step by step: signed in, company
 * administrator, with a company, with a verified company. Each of these guards calls the one
 * before it, so a caller gets the first failure in that order, a 401 before any 403. Routes pick
 * the strictest guard they need and use what it returns. The remaining helpers read route and
 * query text, where a bad id is a 404 but bad paging falls back to usable numbers.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { CompanyRow } from '../db/rows';
import { forbidden, notFound, unauthenticated } from '../lib/http-error';
import { findSession, type Session } from '../services/sessions';

/**
 * The scheme may be in any case and the token may hold no space: "bearer abc" gives "abc", while
 * "Bearer a b" gives null, just like a missing header.
 */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in session, or 401 "Unauthenticated.". */
export function requireSession(ctx: AppContext, req: FastifyRequest): Session {
  const token = bearerToken(req);
  const session = token ? findSession(ctx, token) : null;
  if (!session) throw unauthenticated();
  return session;
}

/**
 * Redeclares company as non-null, so routes behind requireCompany need no null check.
 */
export interface CompanySession extends Session {
  company: CompanyRow;
}

/** A company administrator, with or without a company yet. */
export function requireCompanyAdmin(ctx: AppContext, req: FastifyRequest): Session {
  const session = requireSession(ctx, req);
  if (session.user.role !== 'company_admin') throw forbidden('Cet espace est réservé aux entreprises de livraison.');
  return session;
}

/**
 * The copy puts the checked company back in explicitly, because testing s.company does not change
 * the type of s as a whole.
 */
export function requireCompany(ctx: AppContext, req: FastifyRequest): CompanySession {
  const s = requireCompanyAdmin(ctx, req);
  if (!s.company) throw forbidden("Configurez d'abord votre entreprise.", 'company_required');
  return { ...s, company: s.company };
}

/** The marketplace calls: only a verified company. */
export function requireVerifiedCompany(ctx: AppContext, req: FastifyRequest): CompanySession {
  const s = requireCompany(ctx, req);
  // Only these two statuses are turned away, each with its own code for the client. Another status
  // that should block access needs its own test here.
  if (s.company.status === 'pending') {
    throw forbidden(
      "Votre entreprise est en cours de vérification. Vous pourrez utiliser la place de marché dès qu'elle sera validée.",
      'company_pending',
    );
  }
  if (s.company.status === 'suspended') {
    throw forbidden('Votre entreprise est suspendue. Contactez le support Zarvo.', 'company_suspended');
  }
  return s;
}

/** A positive integer route parameter, or 404. */
export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, unknown>)[name];
  // Digits only, so "-5", "1.5" and "12abc" are 404s. Twelve digits at most keeps the number well
  // inside the range JavaScript holds exactly.
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw notFound();
  return Number.parseInt(raw, 10);
}

/** A query value as a single text (the last one when repeated), or null. */
export function queryText(req: FastifyRequest, name: string): string | null {
  const raw = (req.query as Record<string, unknown> | undefined)?.[name];
  const value: unknown = Array.isArray(raw) ? (raw as unknown[])[raw.length - 1] : raw;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Paging from `page` (from 1) and `per_page` (1 to 100). */
export function paging(req: FastifyRequest, defaultPerPage: number): { page: number; perPage: number; offset: number } {
  // Text that is no number, and 0, become page 1 through the "|| 1"; negative pages are raised to
  // 1.
  const page = Math.max(1, Math.min(100000, Number.parseInt(queryText(req, 'page') ?? '1', 10) || 1));
  // With a default of 15, per_page "0" or "abc" gives 15, "-5" gives 1 and "500" gives 100.
  const perPage = Math.max(
    1,
    Math.min(100, Number.parseInt(queryText(req, 'per_page') ?? String(defaultPerPage), 10) || defaultPerPage),
  );
  // Page 3 with 15 per page skips (3 - 1) * 15 = 30 rows.
  return { page, perPage, offset: (page - 1) * perPage };
}
