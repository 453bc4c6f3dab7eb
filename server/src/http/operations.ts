import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { RoleId } from '../roles.js';
import type { MemberSites, SiteStore } from '../store/sites.js';
import { sessionOf } from './auth.js';
import { forbidden } from './errors.js';

/** The parts of a request that an operation reads, and its answer (status 200). */
export interface OperationSchema {
  body?: TSchema;
  params?: TSchema;
  response: { 200: TSchema };
}

/** A request whose body and parameters are typed from the operation's schema. */
export type OperationRequest<S extends OperationSchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

/** Who may call: anyone (no token), any signed-in member, or the members of these roles (first authority). */
export type Access = 'public' | 'member' | readonly RoleId[];

/**
 * How an operation meets the sites of the park:
 *  - `none`: it reads or writes nothing that belongs to a site (`why` says so);
 *  - `record`: it names one record of a site (`siteOf` finds that site, undefined when there is
 *    no such record); a member who does not work at that site gets 403 and nothing is written;
 *  - `scope`: it lists records of several sites and answers only those of the member's sites.
 * A record never moves to another site, so its site may be read before the operation's own
 * transaction.
 */
export type SiteRule<S extends OperationSchema> =
  | { kind: 'none'; why: string }
  | { kind: 'record'; record: string; siteOf: (request: OperationRequest<S>) => number | null | undefined }
  | { kind: 'scope'; record: string };

export interface Operation<S extends OperationSchema> {
  method: 'GET' | 'POST' | 'PUT';
  /** Relative to the back office's prefix, letter for letter as the app sends it. */
  path: string;
  schema: S;
  access: Access;
  site: SiteRule<S>;
  /** Runs before the body is read (the limits on sign-in attempts). */
  onRequest?: (request: FastifyRequest) => Promise<void>;
  handler: RouteHandlerMethod<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    RouteGenericInterface,
    ContextConfigDefault,
    S,
    TypeBoxTypeProvider
  >;
}

/** An operation as the registry and the tests read it. */
export interface Declared {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  schema: OperationSchema;
  access: Access;
  site: { kind: 'none'; why: string } | { kind: 'record'; record: string; siteOf: (request: FastifyRequest) => number | null | undefined } | { kind: 'scope'; record: string };
  onRequest?: (request: FastifyRequest) => Promise<void>;
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

/** Declares an operation: its schemas, its roles, its site rule and what it does, in one place. */
export function operation<const S extends OperationSchema>(declared: Operation<S>): Declared {
  return declared as unknown as Declared;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route (see `Access`); routes outside the back office have none. */
    access?: Access;
  }
  interface FastifyRequest {
    /** The sites of the signed-in member, for the operations that have a site rule. */
    memberSites: MemberSites | null;
  }
}

/** The sites of the member of a request whose operation has a site rule. */
export function sitesOf(request: FastifyRequest): MemberSites {
  if (!request.memberSites) throw new Error(`route ${request.routeOptions.url ?? ''} has no site rule but reads the member's sites`);
  return request.memberSites;
}

/** Registers the operations on `api`, each with its schemas, its roles and its site rule. */
export function registerOperations(api: FastifyInstance, operations: readonly Declared[], sites: SiteStore): void {
  api.decorateRequest('memberSites', null);
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  for (const declared of operations) {
    const rule = declared.site;
    typed.route({
      method: declared.method,
      url: `/${declared.path}`,
      schema: declared.schema,
      config: { access: declared.access },
      ...(declared.onRequest ? { onRequest: declared.onRequest } : {}),
      ...(rule.kind === 'none'
        ? {}
        : {
            preHandler: async (request: FastifyRequest) => {
              const member = sites.sitesOf(sessionOf(request));
              request.memberSites = member;
              if (rule.kind !== 'record') return;
              const site = rule.siteOf(request);
              if (site !== undefined && !member.has(site)) {
                throw forbidden(`This ${rule.record} belongs to ${site === null ? 'no site' : `site ${site}`}, where you do not work`);
              }
            },
          }),
      handler: declared.handler,
    });
  }
}
