/*
 * Pins down how messaging values turn into display text, colours and yes-or-no choices, mostly as
 * tables of input and expected output. The functions under test get their input as arguments, and
 * time-dependent cases pass a fixed moment, except one that moves the device clock to cover the
 * default. Many rows sit right at a limit, so a changed comparison or cut length fails here.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { inboxDate, isTypingShown, opensInViewer, previewText, replyTimestamp, subjectText, topicColour } from './format';
import { careGuideIdentity } from './identity';
import { setDeviceDate } from '../../platform/clock/testing';

describe('previewText', () => {
  // Only the first of each tag goes, so the second paragraph keeps its own. Tags are dropped
  // before the cut: 50 letters in a paragraph give 45, where cutting first would leave 42.
  it.each([
    ['  <p>Hello there</p>  ', 'Hello there'],
    ['<p>One</p><p>Two</p>', 'One<p>Two</p>'],
    ['<div><p>Nested</p></div>', 'Nested'],
    ['plain', 'plain'],
    ['x'.repeat(45), 'x'.repeat(45)],
    ['<p>' + 'y'.repeat(50) + '</p>', 'y'.repeat(45)],
    [null, ''],
  ])('%j → %j', (message, expected) => {
    expect(previewText(message)).toBe(expected);
  });
});

describe('subjectText', () => {
  // The limit and the cut differ on purpose of the rule: 46 characters stay whole, while 47 drop
  // to 45.
  it.each([
    ['a'.repeat(46), 'a'.repeat(46)],
    ['b'.repeat(47), 'b'.repeat(45)],
    ['Short', 'Short'],
  ])('cuts only above 46 characters', (subject, expected) => {
    expect(subjectText(subject)).toBe(expected);
  });
});

describe('inboxDate', () => {
  // A "Today" value is never parsed: the word is removed and a space put in front of the one
  // already there, hence two spaces. Unparsable text gives an empty string, not "Invalid Date".
  it.each([
    ['Today 3:05 PM', '  3:05 PM'],
    ['2026-03-05T10:00:00', '3/5/2026'],
    ['12/01/2025 08:00', '12/1/2025'],
    ['', ''],
    ['not a date', ''],
  ])('%j → %j', (dateSent, expected) => {
    expect(inboxDate(dateSent)).toBe(expected);
  });
});

describe('topicColour', () => {
  // Positions 1 and 6 share a colour, so a colour does not identify a topic.
  it('gives seven colours by position and none after', () => {
    expect([0, 1, 6, 7, 8].map(topicColour)).toEqual(['#afcfff', '#d1ffaf', '#d1ffaf', undefined, undefined]);
  });
});

describe('replyTimestamp', () => {
  // "Today" means the same calendar day including the year: the 2025 row matches in month and day
  // yet gets the long form, which shows no year.
  const now = dayjs('2026-12-23T15:00:00');
  it.each([
    ['2026-12-23T09:05:00', '9:05 AM'],
    ['2026-12-23T00:00:00', '12:00 AM'],
    ['2026-12-22T21:30:00', 'Tue, Dec 22, 9:30 PM'],
    ['2025-12-23T09:05:00', 'Tue, Dec 23, 9:05 AM'],
    ['', ''],
  ])('%j → %j', (dateCreated, expected) => {
    expect(replyTimestamp(dateCreated, now)).toBe(expected);
  });

  it("takes today from the phone's clock, which the member may have set to another day", () => {
    const restore = setDeviceDate('2023-06-15T10:00:00');
    try {
      expect(replyTimestamp('2023-06-15T09:05:00')).toBe('9:05 AM');
    } finally {
      // Runs even when the expectation throws, so the changed clock does not leak into later
      // tests.
      restore();
    }
  });
});

describe('isTypingShown', () => {
  const now = new Date('2026-12-23T15:00:10').getTime();
  // Milliseconds must be kept: at 5.9 s the stamp is 15:00:04.100, just after the 15:00:04.000
  // cut-off, and whole seconds would land on it and hide the sign.
  const at = (secondsAgo: number) => dayjs(now - secondsAgo * 1000).format('YYYY-MM-DDTHH:mm:ss.SSS');
  it.each([
    ['fresh marker for the open thread', { SystemMessageLogID: 5, Timestamp: at(1) }, 5, true],
    ['5.9 s old', { SystemMessageLogID: 5, Timestamp: at(5.9) }, 5, true],
    ['exactly 6 s old', { SystemMessageLogID: 5, Timestamp: at(6) }, 5, false],
    ['7 s old', { SystemMessageLogID: 5, Timestamp: at(7) }, 5, false],
    ['another thread', { SystemMessageLogID: 6, Timestamp: at(1) }, 5, false],
    ['hidden by a reply', { SystemMessageLogID: 5, Timestamp: '01/01/1900' }, 5, false],
    ['initial marker', { SystemMessageLogID: 0, Timestamp: '' }, 0, false],
  ])('%s', (_label, marker, open, expected) => {
    expect(isTypingShown(marker, open, now)).toBe(expected);
  });
});

describe('careGuideIdentity', () => {
  const member = 100;
  const mine = { Sender: member };
  const guide = { FirstName: 'Dana', AvatarUrl: 'https://cdn/dana.png' };
  // Name and picture come from one source and are not mixed. Only the last reply not sent by
  // member 100 counts: if it has no name, the assigned guide is used rather than an earlier named
  // reply.
  it.each([
    ['last guide reply with name only → default avatar, even with an assigned picture',
      [{ Sender: 9, CgName: 'Old', CgAvatar: 'old.png' }, { Sender: 9, CgName: 'Rae' }, mine], guide, { name: 'Rae', avatar: null }],
    ['last guide reply with name and picture', [{ Sender: 9, CgName: 'Rae', CgAvatar: 'rae.png' }], guide, { name: 'Rae', avatar: 'rae.png' }],
    ['last guide reply without name → assigned guide', [{ Sender: 9, CgName: 'Rae' }, { Sender: 9 }], guide, { name: 'Dana', avatar: 'https://cdn/dana.png' }],
    ['only own replies → assigned guide', [mine], guide, { name: 'Dana', avatar: 'https://cdn/dana.png' }],
    ['assigned guide without picture', [], { FirstName: 'Dana' }, { name: 'Dana', avatar: null }],
    ['nobody assigned', [mine], undefined, { name: 'Care Team', avatar: null }],
    ['assigned guide without a name', [], { AvatarUrl: 'x.png' }, { name: 'Care Team', avatar: null }],
  ])('%s', (_label, replies, careGuide, expected) => {
    expect(careGuideIdentity(replies, member, careGuide)).toEqual(expected);
  });
});

describe('opensInViewer', () => {
  // The extension is matched in any case and anywhere in the address, so a query string after it
  // does no harm.
  it.each([
    ['https://cdn.test/a/photo.JPG', true],
    ['https://cdn.test/a/photo.jpeg?x=1', true],
    ['https://cdn.test/a/scan.png', true],
    ['https://cdn.test/a/form.PDF', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(opensInViewer(url)).toBe(expected);
  });
});
