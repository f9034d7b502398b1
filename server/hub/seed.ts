/*
 * Fills a messaging database with Care Guides, topics and demo conversations, and gives a member
 * the one welcome conversation. Guides and topics go in first because conversations and replies
 * refer to them by id. Each demo conversation is then created and its scripted lines are replayed
 * through the store, which sets ids, read flags and the time of last activity just as it does for
 * other replies. Times are offsets back from a single "now", so the demo data has the same age
 * whenever it is seeded.
 */
import type Database from 'better-sqlite3';
import { MessagingStore, textToHtml, type AttachmentInput, type ConversationRow } from './store.js';

/**
 * The id links topics and conversations to a guide, while user_id is written as the sender of the
 * guide's replies. The sender column also holds member ids, so a user_id must not equal a member's
 * id, or that member would see the guide's replies as their own.
 */
export const CARE_GUIDES = [
  { id: 1, user_id: 900001, first_name: 'Maya', last_name: 'Chen', avatar: '/careguides/avatars/maya.png' },
  { id: 2, user_id: 900002, first_name: 'Theo', last_name: 'Brooks', avatar: '/careguides/avatars/theo.png' },
  { id: 3, user_id: 900003, first_name: 'Priya', last_name: 'Natarajan', avatar: '/careguides/avatars/priya.png' },
  { id: 4, user_id: 900004, first_name: 'Jonah', last_name: 'Alvarez', avatar: '/careguides/avatars/jonah.png' },
];

/** `NewIcon` holds icon class names: "ni" plus "ni-" and an ionicons glyph name. */
export const TOPICS = [
  { id: 1, name: 'Find Care', new_icon: 'ni ni-medkit-outline', careguide_id: 1 },
  { id: 2, name: 'Benefits Questions', new_icon: 'ni ni-shield-checkmark-outline', careguide_id: 2 },
  { id: 3, name: 'Billing & Claims', new_icon: 'ni ni-receipt-outline', careguide_id: 2 },
  { id: 4, name: 'Prescriptions', new_icon: 'ni ni-medical-outline', careguide_id: 3 },
  { id: 5, name: 'Cost Estimate', new_icon: 'ni ni-calculator-outline', careguide_id: 4 },
  { id: 6, name: 'Schedule an Appointment', new_icon: 'ni ni-calendar-outline', careguide_id: 1 },
  { id: 7, name: 'Mental Health Support', new_icon: 'ni ni-happy-outline', careguide_id: 3 },
  { id: 8, name: 'Insurance Cards', new_icon: 'ni ni-card-outline', careguide_id: 4 },
  { id: 9, name: 'Something Else', new_icon: 'ni ni-chatbubbles-outline', careguide_id: 1 },
];

export const WELCOME_SUBJECT = 'Welcome to your Care Guide team';
export const WELCOME_MESSAGE =
  '<p>Welcome! We are your Care Guides: real people who help you understand your benefits, find care ' +
  'and sort out bills. Tap the pink plus button whenever you have a question.</p>';

/** Sample attachments a Care Guide can send (CDN paths). */
export const SAMPLE_ATTACHMENTS = [
  { type: 4, name: 'Clinic map', value: '/careguides/attachments/clinic-map.png' },
  { type: 4, name: 'Benefits summary (PDF)', value: '/careguides/attachments/benefits-summary.pdf' },
];

/** The welcome conversation a new member gets; answers whether one was created. */
export function deliverWelcome(store: MessagingStore, memberId: number, at = Date.now()): boolean {
  // Type 1 marks the welcome conversation. Archived conversations are in this list too, so a
  // member who has archived the welcome does not get a second one.
  const has = store.memberConversations(memberId).some((c) => c.type_id === 1);
  if (has) return false;
  // The text is stored on the conversation itself and not as a reply, so a new welcome adds
  // nothing to the unread count.
  store.createConversation({
    memberId,
    typeId: 1,
    topicId: null,
    subject: WELCOME_SUBJECT,
    message: WELCOME_MESSAGE,
    careGuideId: null,
    at,
  });
  return true;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * One scripted message. The "ago" value is in milliseconds before now, so a larger number is
 * earlier. Member lines have no read flag because the store marks a member's own replies as read.
 */
type Line =
  | { from: 'member'; text: string; ago: number }
  | { from: 'guide'; text: string; ago: number; read?: boolean; attachment?: AttachmentInput; html?: boolean }
  | { from: 'system'; text: string; ago: number; read?: boolean };

function thread(store: MessagingStore, conversation: ConversationRow, guideId: number, lines: Line[], now: number) {
  // The guide must already be in the table, since the lines below use its ids without a check.
  const guide = store.careGuide(guideId)!;
  for (const line of lines) {
    // With ago at 20 * DAY - 2 * HOUR, the reply lands two hours after a question asked 20 * DAY
    // ago.
    const at = now - line.ago;
    if (line.from === 'member') {
      store.addReply({ conversation, sender: conversation.member_id, message: textToHtml(line.text), at });
    } else if (line.from === 'system') {
      // Sender 0 stands for the plan itself; with no guide id the reply's record carries no guide
      // name or avatar.
      store.addReply({ conversation, sender: 0, message: textToHtml(line.text), at, read: line.read ?? true });
    } else {
      // Plain text is escaped, so a line containing markup needs the html flag or its tags would
      // show as text. Lines count as read unless they say otherwise, which keeps the unread badges
      // down to the lines marked read: false.
      store.addReply({
        conversation,
        sender: guide.user_id,
        careGuideId: guide.id,
        message: line.html ? line.text : textToHtml(line.text),
        at,
        read: line.read ?? true,
        attachment: line.attachment ?? null,
      });
    }
  }
}

/** Demo conversations: alex has every kind, jordan a few, sam none (no chat module). */
export function seedMessaging(db: Database.Database, members: Record<string, number>, now = Date.now()): void {
  // Plain inserts with fixed ids: seeding the same database twice fails on the primary key.
  const insertGuide = db.prepare(
    'INSERT INTO msg_careguides (id, user_id, first_name, last_name, avatar) VALUES (@id, @user_id, @first_name, @last_name, @avatar)',
  );
  for (const g of CARE_GUIDES) insertGuide.run(g);
  const insertTopic = db.prepare(
    'INSERT INTO msg_topics (id, name, new_icon, sort, careguide_id) VALUES (@id, @name, @new_icon, @sort, @careguide_id)',
  );
  // The position in the array becomes the sort value, starting at 1, so reordering the array
  // reorders the topics shown.
  TOPICS.forEach((t, index) => insertTopic.run({ ...t, sort: index + 1 }));

  const store = new MessagingStore(db);
  // A name missing from the map skips that member's conversations and leaves the rest of the
  // seeding unaffected.
  const alex = members.alex;
  if (alex) {
    deliverWelcome(store, alex, now - 30 * DAY);

    // The conversation starts at the time of its first line, and the later lines move its last
    // activity from 20 to 19 days ago. The guide id given here and the one passed to the thread
    // call are separate arguments and have to agree.
    const knee = store.createConversation({
      memberId: alex, topicId: 5, subject: 'Knee MRI cost estimate', careGuideId: 4, at: now - 20 * DAY, archived: true,
    });
    thread(store, knee, 4, [
      { from: 'member', text: 'How much would a knee MRI cost me?', ago: 20 * DAY },
      { from: 'guide', text: 'At an in-network imaging centre your share would be about $180.', ago: 20 * DAY - 2 * HOUR },
      { from: 'member', text: 'Great, thank you!', ago: 20 * DAY - 3 * HOUR },
      { from: 'system', text: 'This conversation has been closed by your Care Guide.', ago: 19 * DAY },
    ], now);

    // The demo case of a conversation that is not archived but no longer takes replies.
    const rx = store.createConversation({
      memberId: alex, topicId: 4, subject: 'Lower cost for my allergy prescription', careGuideId: 3, at: now - 6 * DAY, allowReplies: false,
    });
    thread(store, rx, 3, [
      { from: 'member', text: 'Is there a cheaper option for my allergy medicine?', ago: 6 * DAY },
      { from: 'guide', text: 'Yes: the generic costs $4 a month at network pharmacies. I have sent the details to your pharmacy.', ago: 6 * DAY - HOUR },
      { from: 'guide', text: 'Pharmacy price list', ago: 6 * DAY - HOUR + MINUTE, attachment: { type: 1, name: 'Pharmacy price list', value: 'https://example.org/pharmacy-prices' } },
    ], now);

    // Only the last line is unread, so this conversation reports one new message.
    const bill = store.createConversation({
      memberId: alex, topicId: 3, subject: 'Question about my last bill', careGuideId: 2, at: now - 2 * DAY,
    });
    thread(store, bill, 2, [
      { from: 'member', text: 'I got a bill from the lab for $240. Is that right?', ago: 2 * DAY },
      { from: 'guide', text: 'Let me check that with the lab for you.', ago: 2 * DAY - 30 * MINUTE },
      { from: 'guide', text: 'Here is your benefits summary; lab work is covered at 100% in network.', ago: DAY + 2 * HOUR },
      { from: 'guide', text: 'Benefits summary', ago: DAY + 2 * HOUR - MINUTE, attachment: { type: 4, name: 'benefits-summary.pdf', value: '/careguides/attachments/benefits-summary.pdf' } },
      { from: 'guide', text: 'Billing office', ago: DAY + HOUR, read: false, attachment: { type: 3, name: 'Call the billing office', value: '5550100200' } },
    ], now);

    // Three lines are unread, so it reports three new messages, with the last activity one hour
    // ago. That shows as "Today" unless seeding runs within the first hour after midnight.
    const derm = store.createConversation({
      memberId: alex, topicId: 1, subject: 'Finding an in-network dermatologist', careGuideId: 1, at: now - 5 * HOUR,
    });
    thread(store, derm, 1, [
      { from: 'member', text: 'Can you help me find a dermatologist near 30301?', ago: 5 * HOUR },
      { from: 'guide', text: '<p>Of course! I found <strong>three</strong> in-network dermatologists near you.</p>', html: true, ago: 4 * HOUR },
      { from: 'guide', text: 'Clinic map', ago: 4 * HOUR - MINUTE, attachment: { type: 4, name: 'clinic-map.png', value: '/careguides/attachments/clinic-map.png' } },
      { from: 'guide', text: 'Provider directory', ago: 90 * MINUTE, read: false, attachment: { type: 1, name: 'Open the provider directory', value: 'https://example.org/providers/dermatology' } },
      { from: 'guide', text: 'Directory', ago: 89 * MINUTE, read: false, attachment: { type: 2, name: 'Provider directory', value: '' } },
      { from: 'guide', text: 'Would you like me to book an appointment for you?', ago: 60 * MINUTE, read: false },
    ], now);
  }

  const jordan = members.jordan;
  if (jordan) {
    // On an empty database with both members present, alex's five conversations take ids 101 to
    // 105, so this welcome gets 106 and the next conversation 107.
    deliverWelcome(store, jordan, now - 14 * DAY);
    const cards = store.createConversation({
      memberId: jordan, topicId: 8, subject: 'New insurance card', careGuideId: 4, at: now - 3 * DAY,
    });
    thread(store, cards, 4, [
      { from: 'member', text: 'My card shows my old address.', ago: 3 * DAY },
      { from: 'guide', text: 'I have asked for a new card; it is in the app within a day.', ago: 3 * DAY - HOUR, read: false },
    ], now);
  }
}
