import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Builds the app into `outDir` with extra build settings (CORVEL_TEMPLATE, CORVEL_OWNER ...).
 * Vite refuses to build while another build of the project runs: this waits for it, up to a
 * minute, and tries again.
 */
export async function buildApp(outDir: string, settings: Record<string, string>): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
        cwd: ROOT,
        env: { ...process.env, ...settings },
        stdio: 'pipe',
      });
      return;
    } catch (error) {
      const output = String((error as { stderr?: unknown }).stderr ?? error);
      if (!output.includes('Found another Vite build process') || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
