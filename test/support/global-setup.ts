import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, VARIANTS, type Variant } from './build.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of each build of the app beyond dist/, made once for the run and only read by the test files. */
    builds: Record<Variant, string>;
  }
}

/**
 * Before the browser-test files run (several at once): every build of the app that they open
 * beyond dist/, side by side, each into its own folder. Removed after the run.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'corvel-e2e-builds-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const built = await Promise.all(
      (Object.entries(VARIANTS) as [Variant, Record<string, string>][]).map(async ([name, settings]) => {
        const dir = join(root, name);
        await buildApp(dir, settings);
        return [name, dir] as const;
      }),
    );
    project.provide('builds', Object.fromEntries(built) as Record<Variant, string>);
  } catch (error) {
    remove();
    throw error;
  }
  return remove;
}
