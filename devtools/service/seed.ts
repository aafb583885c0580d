/*
 * Defines the fixed demo accounts and writes them, with homes, members, problems and messages,
 * into a database. The account list is built once at load time, and both the session set and the
 * inserted user and session rows come from it, so they agree. The seeding function takes the
 * present time as an argument and reckons each timestamp from it, so one clock rules the whole
 * data set. It inserts accounts first, then homes with their rooms, devices and members, then
 * problems followed by their messages, because later rows name the ids of earlier ones.
 */
import type { Database } from 'better-sqlite3';

// Demo data: five accounts, three homes with members in every state, and problems with
// and without replies. Times are relative to the moment of seeding so the data looks fresh.

export interface DemoAccount {
  sessionId: string;
  userId: string;
  name: string;
  telephoneCode: string;
  phone: string;
  email: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  account('alice', 'u1001', 'Alice Wang', '13800000001'),
  account('bob', 'u1002', 'Bob Li', '13800000002'),
  account('carol', 'u1003', 'Carol Zhang', '13800000003'),
  account('dave', 'u1004', 'Dave Chen', '13800000004'),
  account('erin', 'u1005', 'Erin Zhao', '13800000005'),
];

/** The fixed sessions of the demo accounts. */
export const DEMO_SESSION_IDS: ReadonlySet<string> = new Set(DEMO_ACCOUNTS.map((a) => a.sessionId));

/**
 * Hoisting lets the account list above call this while the module loads; a const arrow here would
 * throw.
 */
function account(key: string, userId: string, name: string, phone: string): DemoAccount {
  return {
    sessionId: `demo-session-${key}`,
    userId,
    name,
    telephoneCode: '86',
    phone,
    email: `${key}@example.com`,
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Comes to 604,800,000 ms. The server falls back to this value when its options set no lifetime,
 * so seeded and new invitations then last equally long.
 */
export const INVITATION_TTL_MS = 7 * DAY;

export function seed(db: Database, now: number): void {
  const user = db.prepare(
    'INSERT INTO users (id, name, telephone_code, phone, email) VALUES (?, ?, ?, ?, ?)',
  );
  const session = db.prepare('INSERT INTO sessions (session_id, user_id) VALUES (?, ?)');
  for (const a of DEMO_ACCOUNTS) {
    user.run(a.userId, a.name, a.telephoneCode, a.phone, a.email);
    session.run(a.sessionId, a.userId);
  }
  // Unpacked by position, so reordering the account list would hand the homes and problems to
  // other users.
  const [alice, bob, carol, dave, erin] = DEMO_ACCOUNTS;

  const family = db.prepare(
    'INSERT INTO families (id, name, owner_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const room = db.prepare('INSERT INTO rooms (family_id, name) VALUES (?, ?)');
  const device = db.prepare('INSERT INTO devices (family_id, name) VALUES (?, ?)');
  const member = db.prepare(
    `INSERT INTO members (family_id, user_id, type, status, nick, contact, phone,
       invite_time, join_time, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Supplies two placeholders at once, contact and phone: the bare number, then the same number
  // with its country code after a plus sign.
  const byPhone = (a: DemoAccount) => [a.phone, `+${a.telephoneCode} ${a.phone}`];
  const byEmail = (a: DemoAccount) => [a.email, a.email];
  // An owner is type 0 with status 1, invited and joined at the same moment, with no expiry.
  const owner = (id: number, a: DemoAccount, at: number) =>
    member.run(id, a.userId, 0, 1, '', ...byPhone(a), at, at, null);

  family.run(101, "Alice's Home", alice.userId, now - 30 * DAY);
  owner(101, alice, now - 30 * DAY);
  for (const name of ['Living room', 'Bedroom', 'Kitchen']) room.run(101, name);
  for (const name of ['Ceiling light', 'Smart plug', 'Air purifier', 'Door sensor', 'Camera']) {
    device.run(101, name);
  }
  member.run(
    101,
    bob.userId,
    1,
    1,
    'Dad',
    ...byPhone(bob),
    now - 20 * DAY,
    now - 20 * DAY + HOUR,
    null,
  );
  // Status 0 with no join time is a pending invitation; its expiry, now - 1 day + 7 days, lies six
  // days ahead.
  member.run(
    101,
    carol.userId,
    1,
    0,
    '',
    ...byEmail(carol),
    now - DAY,
    null,
    now - DAY + INVITATION_TTL_MS,
  );
  member.run(101, dave.userId, 1, 2, '', ...byPhone(dave), now - 10 * DAY, null, null);
  // Pending like carol's, but run out: invited nine days ago plus seven gives two days ago. That
  // expiry is written out and does not follow INVITATION_TTL_MS.
  member.run(
    101,
    erin.userId,
    1,
    0,
    'Neighbour',
    ...byPhone(erin),
    now - 9 * DAY,
    null,
    now - 2 * DAY,
  );

  family.run(102, 'Lake House', alice.userId, now - 10 * DAY);
  owner(102, alice, now - 10 * DAY);
  room.run(102, 'Cabin');

  family.run(103, "Bob's Flat", bob.userId, now - 25 * DAY);
  owner(103, bob, now - 25 * DAY);
  for (const name of ['Study', 'Living room']) room.run(103, name);
  for (const name of ['Desk lamp', 'Thermostat']) device.run(103, name);
  member.run(
    103,
    alice.userId,
    1,
    1,
    '',
    ...byPhone(alice),
    now - 24 * DAY,
    now - 24 * DAY + HOUR,
    null,
  );
  member.run(
    103,
    carol.userId,
    1,
    0,
    '',
    ...byPhone(carol),
    now - 2 * HOUR,
    null,
    now - 2 * HOUR + INVITATION_TTL_MS,
  );
  // dave has no member row in this home; his leaving shows only here.
  db.prepare('INSERT INTO departures (family_id, user_id, reason, at) VALUES (?, ?, ?, ?)').run(
    103,
    dave.userId,
    'removed',
    now - 3 * DAY,
  );

  const problem = db.prepare(
    `INSERT INTO problems (id, user_id, question_type, question_info, question_desc, frequency,
       contact, create_time, update_time, solve_tag, unseen_reply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO messages (problem_id, source, msg, time) VALUES (?, ?, ?, ?)',
  );

  problem.run(
    1001,
    alice.userId,
    '101',
    '{}',
    'How do I share a device with my family?',
    '11',
    '',
    now - 7 * DAY,
    now - 7 * DAY,
    '0',
    0,
  );

  // Used for both the problem's update time and its last message, 71 hours ago, so the two match.
  const solvedAt = now - 3 * DAY + HOUR;
  problem.run(
    1002,
    alice.userId,
    '102',
    JSON.stringify({ routerModel: 'AX3000' }),
    'Network pairing stops at 90% and the plug blinks fast.',
    '11',
    'alice@example.com',
    now - 6 * DAY,
    solvedAt,
    '1',
    0,
  );
  message.run(1002, 0, 'Please restart the router and try the pairing again.', now - 5 * DAY);
  message.run(1002, 1, 'Still fails after restarting the router.', now - 4 * DAY);
  message.run(
    1002,
    0,
    "Please switch on the router's 2.4 GHz band; the plug cannot use 5 GHz.",
    now - 3 * DAY,
  );
  message.run(1002, 1, '', solvedAt);

  // The one seeded problem with an unseen reply; its update time equals the reply's time.
  problem.run(
    1003,
    alice.userId,
    '201',
    JSON.stringify({ problemDeviceModel: 'TS-200 smart plug' }),
    'The plug goes offline every night around 2 am.',
    '12',
    alice.phone,
    now - 2 * DAY,
    now - HOUR,
    '0',
    1,
  );
  message.run(
    1003,
    0,
    'Thanks for the report. Please update the plug to firmware 1.4.2 and tell us whether it still drops.',
    now - HOUR,
  );

  // Twelve problems for Bob, so that his list has a second page.
  const kinds = ['101', '102', '201', '301', '401'];
  for (let n = 1; n <= 12; n++) {
    // Ages run from 60 hours at n = 1 down to 5 hours at n = 12, so higher ids are newer.
    const at = now - (13 - n) * 5 * HOUR;
    // n = 1 gives '102', and n = 5 wraps round to '101'.
    const type = kinds[n % kinds.length];
    const info =
      type === '301'
        ? { problemPlatformModel: 'Voice assistant', problemDeviceModel: 'TS-100 bulb' }
        : type === '201' || type === '401'
          ? { problemDeviceModel: 'TS-100 bulb' }
          : {};
    const replied = n === 5;
    problem.run(
      1003 + n,
      bob.userId,
      type,
      JSON.stringify(info),
      `Problem report number ${n} from the demo data.`,
      ['11', '12', '13'][n % 3],
      '',
      at,
      replied ? at + HOUR : at,
      '0',
      0,
    );
    if (replied) message.run(1003 + n, 0, 'We are looking into it.', at + HOUR);
  }
}
