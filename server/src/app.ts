import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { SandboxContext } from './context.js';
import { type Db, openDatabase, prepareDatabase } from './db/database.js';
import { frameworkErrors, installErrorHandling } from './http/errors.js';
import { assetsDir as defaultAssetsDir, defaultDistDir } from './paths.js';
import { registerApi } from './routes/index.js';
import { defaultScryptParams, hashPassword, type ScryptParams } from './security/passwords.js';
import { DEFAULT_TOKEN_TTL_MS, TokenStore } from './security/tokens.js';
import { seedDemoPark } from './seed/index.js';
import { DeviceStore } from './store/devices.js';
import { PackStore } from './store/packs.js';
import { UserStore } from './store/users.js';
import { registerDemoCodes } from './web/demo-codes.js';
import { registerQrService } from './web/qr.js';
import { builtOrigins, contentSecurityPolicy, installSecurityHeaders } from './web/security-headers.js';
import { registerSite } from './web/site.js';

export const DEFAULT_CLIENT_PASSWORD = '123456';

export interface SandboxOptions {
  /** The SQLite database file, or ':memory:'. A new database is seeded with the demo park. */
  db: string;
  /** The app's production build; the project's dist/ by default. */
  distDir?: string;
  /** The password of every demo staff account, set again at each start. */
  demoPassword: string;
  /** The password of the seeded clients and the registration form's default (settings.json). */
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
}

/** The sandbox back office, not listening: call `listen`, or `inject` in tests. */
export function buildSandbox(options: SandboxOptions): FastifyInstance {
  checkOptions(options);
  const now = options.now ?? Date.now;
  const scrypt = options.scrypt ?? defaultScryptParams;
  const clientPassword = options.clientPassword ?? DEFAULT_CLIENT_PASSWORD;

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
      // The demo staff sign in with the password that the start banner shows, whatever an
      // earlier start used.
      db.transaction(() => {
        for (const account of users.demoAccounts()) users.setPasswordHash(account.id, hashPassword(options.demoPassword, scrypt));
      })();
    }
    ctx = {
      db,
      now,
      tokens: new TokenStore(db, now, options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS),
      users,
      devices: new DeviceStore(db),
      packs: new PackStore(db),
      decoyHash: hashPassword('', scrypt),
      scrypt,
      clientPassword,
    };
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024, frameworkErrors });
  app.decorate('sandboxDb', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  // Only JSON bodies are read; any other content type is refused with a 400.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);
  const distDir = options.distDir ?? defaultDistDir;
  installSecurityHeaders(app, contentSecurityPolicy(builtOrigins(distDir)));

  registerApi(app, ctx);
  registerQrService(app);
  registerDemoCodes(app, ctx);
  registerSite(app, {
    distDir,
    assetsDir: options.assetsDir ?? defaultAssetsDir,
    clientPassword,
  });
  return app;
}
