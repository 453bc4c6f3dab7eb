import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

/** The builds of the app other than dist/ that the browser tests open, by name, with their build settings. */
export const VARIANTS = {
  /** The "halvern" brand: the top-up and cinema tiles of the counter home. */
  halvern: { CORVEL_TEMPLATE: 'halvern' },
  /** The "halvern" brand as a web build: its tiles, and the bracelet cards. */
  halvernWeb: { CORVEL_TEMPLATE: 'halvern', CORVEL_OWNER: 'web' },
  /** The default brand as a web build: print buttons on the follow-up, no bracelet scan. */
  web: { CORVEL_OWNER: 'web' },
} as const satisfies Record<string, Record<string, string>>;

export type Variant = keyof typeof VARIANTS;

/**
 * Builds the app into `outDir` with extra build settings (CORVEL_TEMPLATE, CORVEL_OWNER ...).
 * Each build has its own folder, so several may run at once: Vite's lock against a second build
 * of the project is set aside.
 */
export function buildApp(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const build = spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    build.stdout.on('data', (chunk: Buffer) => (output += chunk));
    build.stderr.on('data', (chunk: Buffer) => (output += chunk));
    build.on('error', reject);
    build.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the build with ${JSON.stringify(settings)} failed (exit ${code}):\n${output}`)),
    );
  });
}
