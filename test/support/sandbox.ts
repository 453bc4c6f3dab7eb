import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox } from '../../server/src/app.ts';

export const DEMO_PASSWORD = 'e2e-demo-pass';

export interface RunningSandbox {
  /** The app's address, with its closing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The sandbox back office serving the built app on a free loopback port, on a fresh database.
 * `distDir` serves another build of the app (another template or owner) instead of dist/.
 */
export async function startSandbox(options: { readonly distDir?: string } = {}): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvel-e2e-'));
  const server = buildSandbox({
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
    db: join(dataDir, 'sandbox.db'),
    demoPassword: DEMO_PASSWORD,
    scrypt: { N: 1024, r: 8, p: 1 },
    // The browser tests sign in far more often, all from one address, than a park would.
    signInLimits: { perAddress: 10_000, perAccount: 1_000 },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the sandbox has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
