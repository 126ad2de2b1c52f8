// Compile-time checks of the reply contracts, run by the typecheck (tsc) and never
// executed: each `@ts-expect-error` line must fail to compile, or the typecheck fails.
// A contract is one schema; the server's data `satisfies` its wire type and the screens
// read its decoded type, so a member missing on either side fails here.
import { keptMembers, record, type Decoded } from '../../src/core/decode';
import { mailItem, mailsReply, type MailItem, type MailsReply } from '../../src/contracts/diary';
import { fullDetailsItem, profile, type FullDetailsItem } from '../../src/contracts/account';
import { success } from '../../server/script';

const mail = {
  mail_id: 7001,
  from_mail: 'office@orvendal.test',
  mail_subject: 'Reading week',
  mail_date: '12-01-2026',
  mail_time: '08:00',
  viewed: 'no',
  response: '',
  user: 'School Office',
} satisfies MailItem;

export function serverSide(): void {
  // A whole item fits; a member the server may send as a number goes as one.
  void success<MailsReply>({ msg: '', mails_det: [mail] });
  void success<MailsReply>({ msg: '', mails_det: null });

  // @ts-expect-error an item literal missing a member of the schema (`user`)
  void ({ mail_id: '1', from_mail: '', mail_subject: '', mail_date: '', mail_time: '', viewed: '', response: '' } satisfies MailItem);
  // @ts-expect-error an item with a member the schema lacks
  void ({ ...mail, attachment: 'a.pdf' } satisfies MailItem);
  // @ts-expect-error an item in a reply with a member the schema lacks
  void success<MailsReply>({ msg: '', mails_det: [{ ...mail, mail_id: '1', priority: 'high' }] });
  // @ts-expect-error a reply missing its list member
  void success<MailsReply>({ msg: '' });
  // @ts-expect-error a member sent in a type the schema does not allow (a text member as a number)
  void ({ ...mail, user: 42 } satisfies MailItem);
  // @ts-expect-error a null where the schema allows none
  void ({ ...mail, mail_subject: null } satisfies MailItem);

  // A member the schema reads as text or null may be sent as null.
  const full: Pick<FullDetailsItem, 'authorized_representatives_json'> = { authorized_representatives_json: null };
  void full;
}

export function screenSide(value: unknown): void {
  const reply = record(mailsReply)(value);
  // Text members read as text, lists as their items, null for "nothing to list", undefined when not a list.
  const subject: string | undefined = reply?.mails_det?.[0]?.mail_subject;
  const mails: Decoded<typeof mailItem>[] | null | undefined = reply?.mails_det;
  void subject;
  void mails;

  // @ts-expect-error a decoded value's member that does not exist
  void reply?.mails_det?.[0]?.attachment;
  // @ts-expect-error a member sent as a number is read as text
  const id: number | undefined = reply?.mails_det?.[0]?.mail_id;
  void id;

  // A profile list's items read with their members null where they were not sent.
  const lists = record(profile)(value);
  const dob: string | null | undefined = lists?.student_details_full?.[0]?.dob;
  void dob;
  // @ts-expect-error a nullable record's text member may be null
  const first: string | undefined = lists?.student_details_full?.[0]?.first_name;
  void first;
  void fullDetailsItem;
}

export function storedSide(): void {
  // A store keeps some members in its own order and leaves the others out on purpose.
  const kept: readonly ['user', 'mail_id'] = keptMembers(mailItem, ['user', 'mail_id'], ['from_mail', 'mail_subject', 'mail_date', 'mail_time', 'viewed', 'response']);
  void kept;
  const all = ['mail_id', 'from_mail', 'mail_subject', 'mail_date', 'mail_time', 'viewed', 'response', 'user'] as const;
  void keptMembers(mailItem, all, []);

  // @ts-expect-error a member neither kept nor left out (`user`)
  void keptMembers(mailItem, ['mail_id', 'from_mail', 'mail_subject', 'mail_date', 'mail_time', 'viewed', 'response'], []);
  // @ts-expect-error a kept member the schema lacks
  void keptMembers(mailItem, [...all, 'attachment'], []);
  // @ts-expect-error a member left out that the schema lacks
  void keptMembers(mailItem, all, ['attachment']);
}
