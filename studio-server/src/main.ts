/**
 * Stand-in for the studio's REST server, so the member app can run end to end
 * on one machine and browser tests talk to real HTTP.
 *
 *   npx tsx studio-server/src/main.ts [--test] [--port N] [--host ADDR] [--quiet]
 *
 *   --test     mount the test-control routes under /__control and keep the request log
 *   --port N   default 3100
 *   --host     default 127.0.0.1
 *   --quiet    no per-request lines
 *
 * The `client_id` header every /api call must carry is STUDIO_CLIENT_ID
 * (default 5f0c8a52-3b7e-4d1a-9c6b-2e4f8a1d7c30, the app's dev/test value).
 * Seeded members: demo@studio.test / demo1234 and sam@studio.test / sam5678.
 *
 * Control routes (test mode, JSON bodies):
 *   POST   /__control/reset                                  everything back to the fixture
 *   POST   /__control/site-info       {fields: {...}}        merge into site_info; null removes a field
 *   POST   /__control/menu            {menu: {...} | [...]}  replace the menu
 *   POST   /__control/locations       {locations: [...]}     replace the locations
 *   POST   /__control/fault           {path, status?, body?: "non-json"|"no-payload"|"empty", delayMs?, times?}
 *   DELETE /__control/fault                                  clear all faults
 *   POST   /__control/expire-session  {user_id}              end that member's sessions
 *   GET    /__control/clock | POST {now: ISO | null}         read / fix / free the clock
 *   GET    /__control/log  | DELETE                          request log (arrival order) / empty it
 *   GET    /__control/registrations                          device tokens registered
 *   GET    /__control/workouts                               heart-rate workouts uploaded
 */
import { buildServer, DEFAULT_CLIENT_ID } from './app';

interface Args {
  test: boolean;
  port: number;
  host: string;
  quiet: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { test: false, port: 3100, host: '127.0.0.1', quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--test') args.test = true;
    else if (arg === '--quiet') args.quiet = true;
    else if (arg === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0..65535');
      args.port = port;
    } else if (arg === '--host') args.host = value();
    else throw new Error(`Unknown argument: ${arg}`);
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }

  const app = buildServer({
    testMode: args.test,
    clientId: process.env.STUDIO_CLIENT_ID || DEFAULT_CLIENT_ID,
    logLine: args.quiet ? undefined : (line) => console.log(line),
  });

  let closing = false;
  const stop = (signal: string): void => {
    if (closing) return;
    closing = true;
    console.log(`studio-server: ${signal}, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ port: args.port, host: args.host });
  console.log(`studio-server listening on ${address}${args.test ? ' (test mode)' : ''}`);
}

main().catch((err: Error & { code?: string }) => {
  console.error(`studio-server failed to start: ${err.code ?? err.message}`);
  process.exit(1);
});
