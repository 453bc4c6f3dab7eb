// The sandbox back office of `npm start`, started by main.ts once the thread pool is sized.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildSandbox } from './app.js';
import { ConfigError, type StartConfig, readConfig } from './config.js';
import { DataFolderError } from './db/database.js';
import { API_PREFIX } from './routes/index.js';
import { type DemoAccount, UserStore } from './store/users.js';

/**
 * The process ends inside this call, so a `throw error` after it is reached only by errors that
 * the conditions before it did not recognise.
 */
function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(1);
}

function banner(config: StartConfig, dbFile: string, seeded: boolean, accounts: DemoAccount[]): string {
  const host = config.host.includes(':') && !config.host.startsWith('[') ? `[${config.host}]` : config.host;
  // Ends in a slash, which is why the banner drops the first character of `API_PREFIX` when
  // joining the two.
  const base = `http://${host}:${config.port}/`;
  // The widths 26 and 22 must match those of the heading row below. `padEnd` never shortens, so a
  // longer username pushes its row to the right.
  const rows = accounts.map(
    (a) => `  ${a.username.padEnd(26)}${`${a.roleId ?? '-'} ${a.roleName ?? ''}`.padEnd(22)}${a.installationId ?? '-'} ${a.installationName ?? ''}`,
  );
  return [
    'Corvel Tools sandbox back office',
    `  app          ${base}`,
    `  back office  ${base}${API_PREFIX.slice(1)}/`,
    `  demo codes   ${base}demo-codes (a printable sheet of codes to scan, with the balances)`,
    `  database     ${dbFile}${seeded ? ' (new: seeded with the demo park)' : ''}`,
    '',
    `Demo staff accounts, all with the password "${config.demoPassword}":`,
    `  ${'username'.padEnd(26)}${'role'.padEnd(22)}site`,
    ...rows,
    '',
    `Clients sign in with their phone number and the password "${config.clientPassword}".`,
    'Delete the data folder to start again from a fresh demo park.',
  ].join('\n');
}

async function main(): Promise<void> {
  let config: StartConfig;
  try {
    config = readConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }

  const dbFile = join(config.dataDir, 'sandbox.db');
  // Has to be read before the sandbox is given the path; it records whether a database file was
  // there at the start, and the banner reports a new one from it.
  const seeded = !existsSync(dbFile);
  let app: ReturnType<typeof buildSandbox>;
  try {
    // With `recursive`, a folder that already exists is not an error.
    mkdirSync(config.dataDir, { recursive: true });
    app = buildSandbox({
      db: dbFile,
      demoPassword: config.demoPassword,
      clientPassword: config.clientPassword,
      signInLimits: config.signInLimits,
      logger: { level: 'warn' },
    });
  } catch (error) {
    if (error instanceof DataFolderError) fail(error.message);
    const code = String((error as NodeJS.ErrnoException).code ?? '');
    // Catches SQLite and system codes such as SQLITE_CANTOPEN or EACCES. An error without a code
    // becomes an empty string, matches neither prefix and is thrown on with its stack.
    if (code.startsWith('SQLITE_') || code.startsWith('E')) fail(`cannot use the data folder ${config.dataDir}: ${(error as Error).message}`);
    throw error;
  }

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(`port ${config.port} is already in use; set PORT to another one`);
    if (code === 'EADDRNOTAVAIL') fail(`HOST ${config.host} is not an address of this machine`);
    throw error;
  }
  console.log(banner(config, dbFile, seeded, new UserStore(app.sandboxDb).demoAccounts()));

  let closing = false;
  const stop = () => {
    // A second signal, or a disconnect that follows a signal, must not start another close while
    // the first is under way.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by main.ts over a channel: when main goes, however it went, the sandbox goes too.
  if (process.channel) {
    process.on('disconnect', stop);
    // Without `unref`, listening for the disconnect would let the open channel alone keep this
    // process alive.
    process.channel.unref();
  }
}

await main();
