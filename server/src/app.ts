import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_CLIENT_PASSWORD } from './config.js';
import type { SandboxContext } from './context.js';
import { type Db, openDatabase, prepareDatabase } from './db/database.js';
import { installAddressLimits, ROUTER_PARAM_LENGTH } from './http/addresses.js';
import { clientErrorHandler } from './http/client-errors.js';
import { frameworkErrors, installErrorHandling } from './http/errors.js';
import { checkSignInLimits, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './http/rate-limits.js';
import { assetsDir as defaultAssetsDir, defaultDistDir } from './paths.js';
import { API_PREFIX, registerApi } from './routes/index.js';
import { defaultScryptParams, hashPassword, type ScryptParams } from './security/passwords.js';
import { DEFAULT_MAX_SESSIONS, DEFAULT_TOKEN_TTL_MS, TokenStore } from './security/tokens.js';
import { seedDemoPark } from './seed/index.js';
import { DeviceStore } from './store/devices.js';
import { PackStore } from './store/packs.js';
import { UserStore } from './store/users.js';
import { registerDemoCodes } from './web/demo-codes.js';
import type { QrDrawerOptions } from './web/qr-drawer.js';
import { registerQrService } from './web/qr.js';
import { builtOrigins, contentSecurityPolicy, installSecurityHeaders, securityHeaders } from './web/security-headers.js';
import { registerSite } from './web/site.js';

export { DEFAULT_CLIENT_PASSWORD } from './config.js';

/** The longest that a request may take to arrive, headers and body. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface SandboxOptions {
  /** The SQLite database file, or ':memory:'. A new database is seeded with the demo park. */
  db: string;
  /** The app's production build; the project's dist/ by default. */
  distDir?: string;
  /** The password of every demo staff account, set again at each start. */
  demoPassword: string;
  /** The password of the demo clients, set again at each start, and the registration form's default (settings.json). */
  clientPassword?: string;
  /** Lifetime of a bearer token; 12 hours by default. */
  tokenTtlMs?: number;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** scrypt cost of new password hashes; tests lower it to stay fast. */
  scrypt?: ScryptParams;
  /** The back office's own files (images/). */
  assetsDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Sign-in and registration attempts allowed (DEFAULT_SIGN_IN_LIMITS for what is left out). */
  signInLimits?: Partial<SignInLimits>;
  /** The longest that a request may take to arrive, in milliseconds; DEFAULT_REQUEST_TIMEOUT_MS. */
  requestTimeoutMs?: number;
  /** Live sessions per member; a sign-in beyond them ends the member's oldest session. */
  maxSessionsPerMember?: number;
  /** The worker threads that draw the QR pictures and the pictures that may wait for them. */
  qr?: QrDrawerOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's database, closed with the server. */
    sandboxDb: Db;
  }
}

function checkOptions(options: SandboxOptions): void {
  if (typeof options.demoPassword !== 'string' || options.demoPassword === '') {
    throw new Error('The demo password must be a non-empty text');
  }
  if (options.clientPassword !== undefined && options.clientPassword === '') {
    throw new Error('The client password must not be empty');
  }
  if (options.tokenTtlMs !== undefined && !(options.tokenTtlMs > 0)) {
    throw new Error('The token lifetime must be a positive number of milliseconds');
  }
  if (options.requestTimeoutMs !== undefined && !(Number.isSafeInteger(options.requestTimeoutMs) && options.requestTimeoutMs > 0)) {
    throw new Error('The request timeout must be a whole number of milliseconds above 0');
  }
}

/** The sandbox back office, not listening: call `listen`, or `inject` in tests. */
export function buildSandbox(options: SandboxOptions): FastifyInstance {
  checkOptions(options);
  const now = options.now ?? Date.now;
  const scrypt = options.scrypt ?? defaultScryptParams;
  const clientPassword = options.clientPassword ?? DEFAULT_CLIENT_PASSWORD;
  const signInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  checkSignInLimits(signInLimits);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  const db = openDatabase(options.db);
  let ctx: SandboxContext;
  try {
    const seeded = prepareDatabase(
      db,
      options.db,
      (fresh) =>
        seedDemoPark(fresh, now(), {
          staff: () => hashPassword(options.demoPassword, scrypt),
          client: () => hashPassword(clientPassword, scrypt),
        }),
      now(),
    );
    const users = new UserStore(db);
    if (!seeded) {
      // The demo staff and clients sign in with the passwords that the start banner shows,
      // whatever an earlier start used.
      db.transaction(() => {
        for (const account of users.demoAccounts()) users.setPasswordHash(account.id, hashPassword(options.demoPassword, scrypt));
        for (const id of users.demoClients()) users.setPasswordHash(id, hashPassword(clientPassword, scrypt));
      })();
    }
    ctx = {
      db,
      now,
      tokens: new TokenStore(db, now, options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS, options.maxSessionsPerMember ?? DEFAULT_MAX_SESSIONS),
      users,
      devices: new DeviceStore(db),
      packs: new PackStore(db),
      decoyHash: hashPassword('', scrypt),
      scrypt,
      clientPassword,
      signInLimits,
    };
  } catch (error) {
    db.close();
    throw error;
  }

  const distDir = options.distDir ?? defaultDistDir;
  const headers = securityHeaders(contentSecurityPolicy(builtOrigins(distDir)));
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
    // A request whose headers or body stall is answered 408 and its connection closed; the
    // server looks for them a few times within the limit.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(requestTimeout / 4))),
    },
    routerOptions: { maxParamLength: ROUTER_PARAM_LENGTH },
  });
  app.decorate('sandboxDb', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  // Only JSON bodies are read; any other content type is refused with a 400.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  installSecurityHeaders(app, headers);
  installAddressLimits(app, API_PREFIX);
  // Limits are counted where a route asks for them (the sign-in, the registration) only.
  app.register(fastifyRateLimit, { global: false });

  registerApi(app, ctx);
  registerQrService(app, options.qr);
  registerDemoCodes(app, ctx);
  registerSite(app, {
    distDir,
    assetsDir: options.assetsDir ?? defaultAssetsDir,
    clientPassword,
  });
  return app;
}
