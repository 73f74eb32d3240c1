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
 * Seeded members: demo@studio.test / demo1234 (user 1042, locations 1 and "2")
 * and sam@studio.test / sam5678 (user 1043, location "2").
 *
 * Actions under /api (GET takes a query, POST a form body; "session" = user_id +
 * access_token headers from /login; every refusal is {status: false, error}):
 *   POST /login                          public   user_id, email, password, location_id → {status, access_token,
 *                                                 email, first_name, last_name, user_id}; 400 missing, 401 wrong
 *   POST /sendForgotPasswordEmail        public   location_id, email → {status, message}; 404 unknown e-mail
 *   GET  /findUserLocations              public   email → {status, user_locations: [{location_id, location_name,
 *                                                 user_id}]}; [] for an unknown e-mail
 *   POST /register                       public   the sign-up body → {status, message, user_id}; 400 missing
 *                                                 e-mail/password, bad e-mail, no real location or bad birth_date
 *                                                 (MM-DD-YYYY or "-"); 409 "Email already in use"
 *   GET  /getSiteInfo, /getLocations     public   {status, site_info} / {status, locations}
 *   GET  /getCheckoutTermsAndConditions  public   {status, checkout_terms: HTML}, the key absent when none
 *   GET  /getMenu                        optional {status, menu}
 *   GET  /getSystemInfo                  optional {status, equ_max_hr, equ_hr_zone_start_2..5,
 *                                                 color_hr_zone_1..5 (hex, no "#"), hr_zone_points_1..5, ...}
 *   GET  /getClientIndexes               device   {status, client_indexes: {ClientIndex: [...] | {...}} | null}
 *   GET  /getClientCustomFields          device   {status, client_custom_fields: {CustomClientField: ...} | null}
 *   GET  /getClientReferralTypes         device   {status, client_referral_types: {string: [...]} | null}
 *   GET  /getUserInfo                    private  user_id → {status, user_info: {user_id, unique_id, email, ...}}
 *   POST /updateUserInfo                 private  record fields (birth_date MM-DD-YYYY) and optional new_password;
 *                                                 fields not sent stay; → {status, message}; 400 bad value,
 *                                                 409 e-mail of another member
 *   GET  /getUserCredits                 private  {status, user_credits}
 *   POST /updateUserAppDeviceToken       device   user_id, device_token, token_type → {status}
 *   POST /addHeartRateWorkoutStats       private  the workout as JSON text under the form type → {status}
 * public: client id only. private: a live session; 401 without one, 403 when a
 * user_id sent names another member. optional: answered without member headers
 * (absent, empty, "null" or "0"), but member headers naming no live session
 * get 401. device: the session is used when live and never demanded.
 *
 * Control routes (test mode, JSON bodies):
 *   POST   /__control/reset                                  everything back to the fixture
 *   POST   /__control/site-info       {fields: {...}}        merge into site_info; null removes a field
 *   POST   /__control/system-info     {fields: {...}}        merge into the zone settings; null removes a field
 *   POST   /__control/menu            {menu: {...} | [...]}  replace the menu
 *                                     {preset: NAME}         or serve a named menu: "fixture" or one of
 *                                                            fixture/menus.json (all-tiles, unlabelled,
 *                                                            appointments-only, three-tiles, four-tiles,
 *                                                            five-tiles, repeated-keys, empty)
 *   POST   /__control/locations       {locations: [...]}     replace the locations
 *   POST   /__control/checkout-terms  {checkout_terms: HTML | null}   null leaves the key out of the answer
 *   POST   /__control/questions       {shape?: "list"|"single"|"none"|"absent", client_indexes?,
 *                                      client_custom_fields?, client_referral_types?}
 *                                     shape rebuilds the seeded questions (single: one index with one value
 *                                     and one custom field, each standing alone; none: all null; absent:
 *                                     no member); members given replace theirs as they stand
 *   GET    /__control/member?user_id=N                       {status, user_id, locations, user_info}
 *   POST   /__control/member          {user_id, fields?, locations?}   merge into the record (null removes a
 *                                                            field) / replace the member's location ids
 *   POST   /__control/fault           {path, status?, body?: "non-json"|"no-payload"|"empty", delayMs?, times?}
 *   DELETE /__control/fault                                  clear all faults
 *   POST   /__control/answer          {path, status?: 200.., json, times?}   answer the action with this JSON
 *                                                            instead of running it, after the client id and
 *                                                            session checks; until cleared unless times
 *   DELETE /__control/answer                                 clear all canned answers
 *   POST   /__control/expire-session  {user_id}              end that member's sessions
 *   GET    /__control/clock | POST {now: ISO | null}         read / fix / free the clock
 *   GET    /__control/log  | DELETE                          request log (arrival order) / empty it
 *   GET    /__control/received?path=/updateUserInfo          that action's calls from the log: [{seq, time,
 *                                                            method, query, body}], body keys in sent order
 *   GET    /__control/logins                                 log-in attempts: [{time, email, user_id,
 *                                                            location_id, accepted}] as sent, no password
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
