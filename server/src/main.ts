// The entry point of `npm start`. libuv's thread pool, which runs the password checks and the
// file reads, takes its size from UV_THREADPOOL_SIZE when it starts, and it has started before
// the first line of an ES module runs. So when the variable is unset, this process starts the
// sandbox again as its child with the size set, passes it the stop signals and ends with it.
// Set UV_THREADPOOL_SIZE yourself to run the sandbox in this very process.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** Threads for the password checks (at most half of them, see passwords.ts) and the file reads. */
const THREAD_POOL_SIZE = 16;

if (process.env.UV_THREADPOOL_SIZE) {
  await import('./serve.js');
} else {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(THREAD_POOL_SIZE) },
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const signal of signals) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`sandbox: cannot start the back office: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    process.exit(code ?? 128 + (signal ? constants.signals[signal] : 1));
  });
}
