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
 *   GET  /getClasses                     public   location_id, start_date, end_date (YYYY-MM-DD; end defaults to
 *                                                 start, at most 62 days) → {status, classes: [{class_id (number),
 *                                                 class_name, class_name_primary, class_description, instructor_id,
 *                                                 instructor_name (full name), location_id, location_name,
 *                                                 start_date, start_time, end_date, end_time ("h:mm AM"; one class
 *                                                 a day "09:00 am"), reservation_count (text), max_capacity,
 *                                                 display_waitlist, is_booking_available, virtual_url ("" or
 *                                                 https), room_layout_id, BookingPolicy (absent on Rhythm Ride)}]};
 *                                                 404 unknown location, 400 bad day
 *   GET  /getAllInstructors              optional location_id → {status, instructors: [{instructor_id, first_name,
 *                                                 last_name}]}
 *   GET  /getClassInfo                   private  class_id → {status, class: {room_layout: [{room_layout_id, name,
 *                                                 use_custom_spot_image, custom_spot_image_url, rows, columns,
 *                                                 spot_matrix: JSON text of "-" | {S: "C", SN, SL?} | {S: "tv" |
 *                                                 "instructor" | "speaker" | "fan" | other}}] ([] without a room),
 *                                                 class_info: [{...the class, room_layout_id (0/null: none)}],
 *                                                 class_bookings: [{reservation_status, spot_number, booking_id?}]}};
 *                                                 404 unknown class
 *   GET  /getUserBookings                private  user_id → {status, user_bookings: [{booking_id, user_id, class_id,
 *                                                 location_id, reservation_status ("1" booked, "2" cancelled, "4"
 *                                                 late-cancelled, "9" waitlisted, "10" instructor), waitlist_rank,
 *                                                 spot_number, spot_label, signed_in, invite_a_friend_text,
 *                                                 class_info?}], user_service_bookings: [{booking_id, user_id,
 *                                                 service_id, location_id, reservation_status ("Open", "2", "4"),
 *                                                 spot_number, spot_label, signed_in, invite_a_friend_text,
 *                                                 service_info?}]}, each list in start order
 *   POST /performBooking                 private  user_id, class_id, spot_number (a spot's SN; "0" none),
 *                                                 waitlist ("true"/"false", may be absent) → booked: {status: true,
 *                                                 enrolled: true, has_credits: true, booking_id (number), waitlist,
 *                                                 spot_number, spot_label, message}; waitlisted (full class with
 *                                                 display_waitlist, waitlist true): {..., waitlist: true,
 *                                                 waitlist_rank}; refused, HTTP 200: {status: false, enrolled: false,
 *                                                 has_credits, error, error_code, message} with 5001 no such class,
 *                                                 5002 closed for booking, 5003 started, 5004 already booked or
 *                                                 waitlisted, 5005 full, 5006 spot taken, 5007 no such spot, or a
 *                                                 code chosen by /__control/booking-refusal (5053, 5056, 5055, ...);
 *                                                 no credits (chosen): {status: false, enrolled: false,
 *                                                 has_credits: false, message}
 *   POST /cancelBooking                  private  booking_id, late_cancel ("true"/"false"), user_id? → {status,
 *                                                 cancelled: true, message} | within 12 hours of the start (not for
 *                                                 a waitlist place): {status, cancelled: false, ask_confirm: true,
 *                                                 message}; late_cancel "true": status "4", {status, cancelled: true,
 *                                                 late_cancelled: true, message}; not the member's, started or
 *                                                 already cancelled, HTTP 200: {status: false, cancelled: false, error}
 *   POST /cancelServiceBooking           private  the same, for appointment bookings only
 *   POST /checkInUser                    private  booking_id, signed_in → {status, success, message}; opens 15
 *                                                 minutes before the start, closes at the end; refused, HTTP 200:
 *                                                 {status, success: false, message}
 *   GET  /getServices/                   private  location_id (after "/?") → {status, services: [{service_id,
 *                                                 service_name, service_name_primary, is_booking_available,
 *                                                 session_sizes: [{session_size_id, duration_in_mins}],
 *                                                 booking_policy?: {booking_leadtime_hours, cancellation_policy_text}}]}
 *   GET  /getInstructorsByService        private  location_id, service_id → {status, instructors: [{instructor_id,
 *                                                 external_instructor_id, first_name, last_name}]}
 *   GET  /getSessions                    private  location_id, session_size_id, service_id, start_date, end_date,
 *                                                 instructor_ids ("" or "0": all; else ids joined by ",") →
 *                                                 {status, sessions: [{service_id, service_name, session_size_id,
 *                                                 instructor_id, instructor_name, location_id, location_name,
 *                                                 start_date, start_time, end_date, end_time}]}: the open sessions
 *                                                 of start_date in the location's zone (not started, not booked)
 *   POST /performServiceBooking          private  user_id, location_id, instructor_id, session_size_id,
 *                                                 session_date ("YYYY-MM-DD h:mm AM") → {status: true, enrolled:
 *                                                 true, booking_id, message}; refused, HTTP 200: {status: false,
 *                                                 enrolled: false, error, error_code} with 5031 no such session,
 *                                                 5032 taken, 5033 started, 5037 no credit for the service
 *   GET  /getUserWorkoutStats            private  user_id → {status, workout_stats: {bike_stats: [{bike_stats,
 *                                                 series}], rower_stats: [{rower_stats, series}], hr_stats:
 *                                                 [{record, series}]} | null}, newest first, samples every 5 s
 *                                                 (fixture/workout-stats.json); uploaded heart-rate workouts of
 *                                                 the last 30 days lead hr_stats, ids from 90001, without class
 *   GET  /getShareWorkoutUrl/            private  user_id, stats_id, stats_type (cycling|rowing|heart_rate) →
 *                                                 {status, url, share_text}; 404 not the member's workout
 *   GET  /getShareWorkoutImageUrl/       private  the same → {status, image_url}
 *   POST /referAFriend                   private  user_id, location_id, type → {status, message}; 400 no such
 *                                                 location
 *   POST /inviteAFriend                  private  class_id, user_id, type → {status, message}; 404 no such class
 *   GET  /getUserChallenges              private  user_id → {status, challenges: [{id, name, goal, challenge_type (1..13,
 *                                                 other = hand-kept meters), competition_type (0 single members, else
 *                                                 teams), start_date, end_date}]}; fixture/challenges.json
 *   GET  /getChallengeLeaderboard        private  challenge_id, limit (default 10) → {status, leaders: the best
 *                                                 `limit` rows by rank [{rank, user_id (a unique_id), username |
 *                                                 team_name, figures...}] | for types 12 and hand-kept ones an
 *                                                 object of such lists}; 404 unknown challenge, 400 bad limit
 *   GET  /getCurrentZelkLeaderboard      private  {status, leaderboard: [{rank?, username, location_name, orv_points}]}
 *   GET  /getUserHrms                    private  user_id → {status, hrms: [{id, hrm_id, locations: [text]}]}
 *   GET  /getHrmInfo                     private  hr_id → {status, hrm_info: {hrm_id, customer_id, first_name, last_name,
 *                                                 email, username, gender, birth_year, weight, max_hr}}; 404 not the member's
 *   GET  /getSystems                     public   {status, systems: [{system_id, system_name}]}; fixture/monitors.json
 *   POST /registerHRM                    private  studio_id (a system_name), hrm_id, email, first_name, last_name,
 *                                                 username, gender (M|F), birth_year (YYYY or YYYY-MM-DD), weight,
 *                                                 max_hr (100..240) → {status, message, hrm_profile_id}; 400 bad
 *                                                 field, 404 unknown system, 409 monitor ID taken in that system
 *   POST /updateHRM                      private  hrm_profile_id, studio_id (the profile's own), and the same fields
 *                                                 → {status, message}; 404 not the member's, 400, 409 as above
 *   GET  /getClassPackages               public   location_id → {status, class_packages: [{package_id, package_name, price
 *                                                 (number or two-decimal text), classes_count, is_active, gst_amount,
 *                                                 package_terms_and_conditions?, location_id}] | null}; fixture/purchases.json
 *   POST /checkoutShoppingCart           private  user_id, location_id, package_id, test_run "true" → {status, subtotal,
 *                                                 grand_total, tax_total, discount_total} (numbers; GST included;
 *                                                 HARBOR10 10 %, SAVE20 $20 off, FREECLASS 100 %, other codes
 *                                                 nothing); test_run "false" with amount (must equal grand_total),
 *                                                 use_cc_on_file, promo_code?, and without a card on file card_number
 *                                                 (13 to 19 digits), card_exp_month (MM),
 *                                                 card_exp_year (YY), billing_name, address_1, address_2, city, state,
 *                                                 zip_code, country → {status, purchase_id, message}, adding a purchase
 *                                                 and a credit; a refusal {status: false, error} (4000000000000002 is
 *                                                 declined); 404 unknown package
 *   GET  /getUserBillingInfo             private  user_id → {status, billing_info: {billing_card_number (last digits |
 *                                                 null), billing_exp_month, billing_exp_year, billing_name,
 *                                                 billing_lastname, billing_address, billing_city, billing_state,
 *                                                 billing_zip, billing_country}}
 *   POST /updateUserBillingInfo          private  user_id, card_number, card_expiry_month (MM), card_expiry_year (YYYY),
 *                                                 billing_name, address_1, address_2, city, state, zip_code, country →
 *                                                 {status, message} | {status: false, error}
 *   GET  /getUserPurchases               private  user_id → {status, user_purchases: [{purchase_id, payment_date,
 *                                                 package_name, total_count, remaining_count, amount_due, sales_tax}]}
 *   GET  /getUserBarcode                 private  user_id → {status, user_barcode}
 *   GET  /getInbodyUserData/             private  user_id (after "/?") → {status, inbody_data: [{date ("YYYY-MM-DD
 *                                                 HH:mm:ss"), weight, skeletal_muscle_mass, ... fit_score}]}, newest
 *                                                 first ([] for a member without analyses); fixture/inbody.json
 * public: client id only. private: a live session; 401 without one, 403 when a
 * user_id sent names another member. optional: answered without member headers
 * (absent, empty, "null" or "0"), but member headers naming no live session
 * get 401. device: the session is used when live and never demanded.
 *
 * Control routes (test mode, JSON bodies):
 *   POST   /__control/reset                                  everything back to the fixture (bookings, class
 *                                                            changes and booking refusals too); held calls go on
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
 *   POST   /__control/fault           {path, status?, body?: "non-json"|"no-payload"|"empty", delayMs?, hold?, times?}
 *                                     hold: true keeps each call waiting until released, then the rest applies
 *   DELETE /__control/fault                                  clear all faults
 *   GET    /__control/held?path=/addHeartRateWorkoutStats    {status, held}: calls waiting now (all actions without path)
 *   POST   /__control/release        {path?}                let the held calls go (all without path) → {status, released}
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
 *   GET    /__control/hrms?user_id=N                         {status, user_id, profiles} ANT+ monitor profiles
 *   POST   /__control/hrms            {user_id, profiles}    replace the member's profiles
 *   GET    /__control/classes?location_id=1&date=YYYY-MM-DD | &day=N   {status, location_id, date, time_zone,
 *                                                            classes: [{...as /getClasses, slot, role}]}; day =
 *                                                            days after the location's today (default 0)
 *   POST   /__control/class          {class_id, fields}     change a generated class in every answer (null removes
 *                                                            a field); reservation_count = places held by others,
 *                                                            members' bookings count on top
 *   GET    /__control/bookings?user_id=N                    {status, user_id, user_bookings, user_service_bookings}
 *   POST   /__control/bookings       {user_id, class_id, reservation_status?="1", spot_number? (SN),
 *                                      waitlist_rank?, signed_in?, invite_a_friend_text?}   a class booking
 *                                     {user_id, location_id, service_info: {...}, day? | date?, reservation_status?
 *                                      ="Open", signed_in?}                              an appointment booking
 *                                                            → {status, booking}; 409 spot taken
 *   DELETE /__control/bookings       {user_id?} or ?user_id  remove the member's bookings (everyone's without one)
 *   POST   /__control/booking-refusal {code: 5053|5056|5055|other (number or text)|"no-credits", user_id?,
 *                                      class_id?, times?}   "/performBooking" refuses so; latest first
 *   DELETE /__control/booking-refusal                       clear them
 *   GET    /__control/purchases?user_id=N                   {status, user_id, purchases, credits}
 *   GET    /__control/billing-info?user_id=N                {status, user_id, billing_info} (null: no card on file)
 *   POST   /__control/billing-info   {user_id, billing_info: {...} | null}   replace the member's card and address
 *
 * Schedule (fixture/schedule.json): every real location runs the same slots each
 * day in its own time_zone, from 30 days before to 60 days after its today by the
 * clock (location "4" opens 7 days after today). Class ids are location × 10^10 +
 * YYYYMMDD × 100 + slot, so they stay the same for a (location, day, slot).
 * Slots: 1 6:00 AM Harbor HIIT full with waitlist (2 waiting) · 2 7:30 AM Rise &
 * Ride almost full (20/24, ride room) · 3 "09:00 am" Power Yoga · 4 12:30 PM Lunch
 * Express Strength not bookable · 5 5:30 PM Harbor HIIT full, no waitlist · 6 6:00
 * PM Virtual Core Burn (virtual_url) · 7 6:00 PM Rumble Boxing (bag room, custom
 * spot image) · 8 7:15 PM Rhythm Ride (ride room) · 9 8:30 PM Restore & Stretch
 * (no description; Sundays a guest instructor outside the list) · 10 Saturdays
 * 11:30 PM-12:15 AM Midnight Ride (ends the next day). Rooms: spots numbered SN with
 * labels SL that differ ("A1", "B3"; some empty or missing).
 * Seeded bookings of user 1042 (days from today at location 1 unless said):
 * 70001 +1 Rise & Ride spot 9 "B3" · 70002 +3 Rhythm Ride spot 20 · 70003 today
 * Virtual Core Burn · 70004 +2 6 AM HIIT waitlisted #3 · 70005 +4 Power Yoga as
 * instructor ("10") · 70006 +1 Rumble Boxing cancelled · 70007 -1 5:30 PM HIIT
 * late-cancelled · 70008 -2 Rise & Ride checked in · 70009 -5 Rhythm Ride at "2" ·
 * 70010 +5 Power Yoga at "2" · 70012 -3 6 AM HIIT waitlisted #4 · 70011 no
 * class_info; appointments 71001 +2 Personal Training 09:30 AM at "2" · 71002 +6
 * with empty names · 71003 no service_info · 71004 -3 Sports Massage. User 1043:
 * 70020 +1 Rise & Ride at "2" spot 1 "A1". New booking ids count from 81001.
 *
 * Appointments (fixture/services.json): at location 1 Personal Training (30 or
 * 60 minutes; Maya 7:00, 8:00, 10:00 AM, 12:00, 4:00, 6:00 PM, Theo 9:00,
 * 11:30 AM, 5:00 PM), Sports Massage (45 minutes, 24 hours' lead time), Nutrition
 * Consult (not bookable) and Body Scan (no booking policy); at "2" Personal
 * Training; none at 3 and "4". Closed on Sundays; 60 days from each location's
 * today. A member may book a service they hold a credit for (Sam holds none).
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
