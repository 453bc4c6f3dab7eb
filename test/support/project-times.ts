import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

interface Span {
  first: number;
  last: number;
  files: number;
  busy: number;
}

/**
 * How long the files of each project took, from the start of its first file to the end of its
 * last (they run side by side), and their own times added up. Printed after the run, or written
 * as JSON to TEST_TIMES_FILE for `npm test` to print with its other steps.
 */
export default class ProjectTimes implements Reporter {
  private readonly spans = new Map<string, Span>();

  onTestModuleStart(module: TestModule): void {
    const name = module.project.name;
    if (!this.spans.has(name)) this.spans.set(name, { first: Date.now(), last: Date.now(), files: 0, busy: 0 });
  }

  onTestModuleEnd(module: TestModule): void {
    const span = this.spans.get(module.project.name);
    if (!span) return;
    span.last = Date.now();
    span.files += 1;
    span.busy += module.diagnostic().duration;
  }

  onTestRunEnd(): void {
    const projects = [...this.spans].map(([name, span]) => ({ name, wallMs: span.last - span.first, files: span.files, busyMs: span.busy }));
    const file = process.env.TEST_TIMES_FILE;
    if (file) {
      writeFileSync(file, JSON.stringify(projects));
      return;
    }
    if (projects.length === 0) return;
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    const lines = projects.map((p) => `  ${p.name.padEnd(8)} ${seconds(p.wallMs).padStart(8)}   (${p.files} files side by side, ${seconds(p.busyMs)} of file time)`);
    process.stdout.write(`\n Time per project, first file's start to last file's end:\n${lines.join('\n')}\n`);
  }
}
