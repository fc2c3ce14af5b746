/*
 * Follows text typed in a composer through a sign-out and back. A composer opens a place, a post
 * or one conversation, and hands over a function that reads its present text; keepThrough runs the
 * wipe it is given and then stores what open composers hold under the member's id. The next open
 * by the same member in the same place returns that text and takes it out of the store. Each test
 * plays both sides: it swaps the member in UserService and clears the bed's key-value store as the
 * wipe.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { DraftsService, type DraftPlace } from './drafts.service';
import { UserService, type User } from './user.service';

const ANN = '5f1a0c2e9d3b4a0012c0a001';
const BEN = '5f1a0c2e9d3b4a0012c0a009';
const CONVO = '720000000000000000000001';
const OTHER_CONVO = '720000000000000000000003';
const POST: DraftPlace = { kind: 'post' };
const message = (conversation = CONVO): DraftPlace => ({ kind: 'message', conversation });

describe('DraftsService', () => {
  let bed: CoreTestBed;
  let drafts: DraftsService;
  let users: UserService;
  /** Who is signed in now. */
  const member = { set: (m: { _id: string } | null) => (m ? users.takeMember(m as User) : void users.clear()) };
  /** The sign-out as the app's wipes the device: every key of the store goes. */
  const wipe = () => bed.kv.clear();

  beforeEach(() => {
    bed = setupCoreTestBed();
    users = TestBed.inject(UserService);
    drafts = TestBed.inject(DraftsService);
    // Tests begin with Ann signed in; those about other members switch afterwards.
    member.set({ _id: ANN });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** A composer of the member signed in now, holding `text`. */
  async function composer(place: DraftPlace, text: string) {
    // The text sits in an object so that a test can change it after opening; the service reads it
    // through the function, not as a copy made at the start.
    const held = { text };
    const draft = await drafts.open(place, () => held.text);
    return { held, draft };
  }

  it('gives what a member typed back to the same member once, and to no other member', async () => {
    await composer(POST, 'Leg day done');
    await composer(message(), 'See you Monday');
    await drafts.keepThrough(wipe);

    member.set({ _id: BEN });
    expect((await drafts.open(POST, () => '')).text).toBeUndefined();
    expect((await drafts.open(message(), () => '')).text).toBeUndefined();

    member.set({ _id: ANN });
    // Asking for another conversation gives nothing and does not use up the draft, which still
    // comes back for its own conversation below.
    expect((await drafts.open(message(OTHER_CONVO), () => '')).text).toBeUndefined();
    expect((await drafts.open(POST, () => '')).text).toBe('Leg day done');
    expect((await drafts.open(message(), () => '')).text).toBe('See you Monday');
    // Taken back, it is the composer's: opened again, nothing more comes.
    expect((await drafts.open(POST, () => '')).text).toBeUndefined();
    expect((await drafts.open(message(), () => '')).text).toBeUndefined();
    // Once both drafts are taken back, the store's entry is gone too, not left behind empty.
    expect(bed.kv.map.size).toBe(0);
  });

  it('keeps what the composer holds at the end, and nothing of one that was sent, blank or closed', async () => {
    const post = await composer(POST, 'first words');
    post.held.text = 'first words, then more';
    const sent = await composer(message(), 'on its way');
    // Closing marks the text as no longer wanted, so it is left out although the composer still
    // holds it.
    sent.draft.close();
    await composer(message(OTHER_CONVO), '   ');
    await drafts.keepThrough(wipe);
    expect(bed.kv.map.get('composerDrafts')).toEqual({ [ANN]: { post: 'first words, then more' } });
  });

  // The wipe clears the store, Ann's earlier draft included, so keepThrough must carry that draft
  // across and write it again beside Ben's. Ann's composer was never closed, yet its text is not
  // stored under Ben.
  it('keeps drafts kept earlier through the next session end, beside the new ones', async () => {
    await composer(POST, 'Ann writes');
    await drafts.keepThrough(wipe);
    member.set({ _id: BEN });
    await composer(message(), 'Ben writes');
    await drafts.keepThrough(wipe);
    expect(bed.kv.map.get('composerDrafts')).toEqual({
      [ANN]: { post: 'Ann writes' },
      [BEN]: { message: { conversation: CONVO, text: 'Ben writes' } },
    });
  });

  it('writes nothing when nothing was typed, so the wiped device stays empty', async () => {
    await composer(POST, '');
    await drafts.keepThrough(wipe);
    expect(bed.kv.map.size).toBe(0);
  });

  // Drafts are written only after the wipe has succeeded; its error reaches the caller unchanged.
  it('keeps nothing new when the sign-out fails, and says so to its caller', async () => {
    await composer(POST, 'not kept');
    await expect(drafts.keepThrough(() => Promise.reject(new Error('wipe failed')))).rejects.toThrow('wipe failed');
    expect(bed.kv.map.has('composerDrafts')).toBe(false);
  });

  // A draft is stored under a member id and, for a message, with a conversation id. Without the
  // first, or with "../x" as the second, nothing is kept.
  it('holds nothing without a signed-in member or for a conversation id of the wrong shape', async () => {
    member.set(null);
    await composer(POST, 'nobody');
    member.set({ _id: ANN });
    await composer(message('../x'), 'bad id');
    await drafts.keepThrough(wipe);
    expect(bed.kv.map.size).toBe(0);
  });

  // Entries are judged one by one: Ann's post is a number and is passed over, while the valid
  // message beside it is still returned as "kept".
  it('reads past stored entries that are not drafts', async () => {
    bed.kv.map.set('composerDrafts', {
      [ANN]: { post: 42, message: { conversation: CONVO, text: 'kept' } },
      '../x': { post: 'not an id' },
      [BEN]: 'junk',
    });
    expect((await drafts.open(POST, () => '')).text).toBeUndefined();
    expect((await drafts.open(message(), () => '')).text).toBe('kept');
  });

  it('still gives the draft back when the store will not let it go', async () => {
    await composer(POST, 'Leg day done');
    await drafts.keepThrough(wipe);
    // Taking a draft back also removes it from the store. When that removal fails, the member gets
    // the text all the same.
    bed.kv.failing.add('remove');
    expect((await drafts.open(POST, () => '')).text).toBe('Leg day done');
  });
});
