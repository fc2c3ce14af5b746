/*
 * Pins down what a notification row says, whose picture it shows and where a tap leads. The cases
 * feed small hand-made notifications to the pure row functions, so no Angular setup is needed.
 * They concentrate on the fallbacks between overlapping fields, where a change in precedence would
 * alter a row without any type error.
 */
import { headingOf, pictureOf, profileOf, targetOf, workoutCover, type NotificationRow } from './notification-rows';

const sam = { _id: 'u1', name: 'Sam Lee', f_name: 'Sam', l_name: 'Lee' };

describe('notification rows', () => {
  // Each entry holds a title, a notification and the exact heading. Several carry rival values on
  // purpose: the coach's f_name beats the name "C", the empty target name gives way to "Group B",
  // and the empty actor name falls back to "Wes W". For CommentBack the actor u1 is compared with
  // post.creator: u9 names Riley Runner, u1 gives "their post".
  it.each<[string, NotificationRow, string]>([
    [
      'a link post, even with assets',
      { type: 'QuorviPost', actor: sam, post: { __t: 'Link', assets: [1] } },
      'Sam Lee posted a link.',
    ],
    [
      'a photo post',
      { type: 'QuorviPost', actor: sam, post: { __t: 'Post', assets: [1] } },
      'Sam Lee posted a new photo.',
    ],
    ['a post without a post record', { type: 'QuorviPost', actor: sam }, 'Sam Lee made a new post.'],
    [
      'a comment after another',
      { type: 'CommentBack', actor: sam, post: { creator: 'u9' }, creator: { f_name: 'Riley', l_name: 'Runner' } },
      "Sam Lee also commented on Riley Runner's post.",
    ],
    [
      'a comment on their own post',
      { type: 'CommentBack', actor: sam, post: { creator: 'u1' } },
      'Sam Lee also commented on their post.',
    ],
    [
      'a program post without the object creator',
      { type: 'ProgramAdminPost', target: { name: 'Strength', creator: { f_name: 'Ann', l_name: 'Lee' } } },
      'Ann Lee made a new post in Strength.',
    ],
    [
      'a program post named by the object target',
      { type: 'ProgramAdminPost', object: { creator: sam, target: { name: 'Group B' } }, target: { name: '' } },
      'Sam Lee made a new post in Group B.',
    ],
    [
      'a coach message by first and last name',
      { type: 'CannedMessage', coach: { f_name: 'Casey', l_name: 'Coach', name: 'C' } },
      '<Casey Coach:',
    ],
    [
      'a team invite by the display name',
      {
        type: 'TeamCompetitionInvite',
        actor: { f_name: 'Wes', l_name: 'W', name: '' },
        team: { name: 'Sprinters' },
        competition: { name: 'March' },
      },
      'Wes W invited you to join Sprinters in the March challenge',
    ],
    ['a verification review', { type: 'VERIFICATION_REVIEW' }, ''],
  ])('%s', (_, item, heading) => {
    expect(headingOf(item)).toBe(heading);
  });

  it('shows the poster of a program post and the workout cover or its thumbnail', () => {
    const poster = { f_name: 'Ann' };
    // With no object on the notification, posterOf falls back to the target's creator. toBe asks
    // for that same object, not an equal copy.
    expect(pictureOf({ type: 'ProgramAdminPost', target: { creator: poster } })).toBe(poster);
    const reminder = (assets: object): NotificationRow => ({
      type: 'WorkoutReminder',
      workout: { workout: { assets } },
    });
    // Both pictures are present here, so this proves the cover goes first; the next case leaves
    // only the thumbnail.
    expect(workoutCover(reminder({ cover_photo: { href: { feed: '/c.jpg' } }, linkThumb: '/t.jpg' }))).toBe('/c.jpg');
    expect(workoutCover(reminder({ linkThumb: '/t.jpg' }))).toBe('/t.jpg');
  });

  it('opens the pre-workout page and the team page with their parameters, and nothing for a follow', () => {
    expect(
      targetOf({
        type: 'WorkoutReminder',
        object: { _id: 't1' },
        workout: { workout: { _id: 'w1' }, plan: { _id: 'p1' } },
        planTracking: { current_idx: 4 },
      }),
    ).toEqual({ page: 'PreWorkoutPage', params: { id: 'w1', tracking: 't1', plan: 'p1', evt_idx: 4 } });
    const team = { _id: 'tm' };
    const competition = { _id: 'cp' };
    // The organization is reduced to its id, while team and competition are handed over whole.
    expect(targetOf({ type: 'TeamCompetitionLeave', organization: { _id: 'o1' }, team, competition })).toEqual({
      page: 'ViewTeamPage',
      params: { organization: 'o1', team, competition, fromNotification: true },
    });
    // A follow is neither a workout reminder nor a team kind, so it falls through to null.
    expect(targetOf({ type: 'NewFollow', actor: sam })).toBeNull();
  });

  // The coach message carries both a coach and an actor and must give c1, the person pictured. The
  // team join and the reminder have an actor with an id, yet open no profile because their type
  // rules it out first.
  it.each<[string, NotificationRow, string | undefined]>([
    ['a high five', { type: 'High5', actor: sam }, 'u1'],
    ['a follow', { type: 'NewFollow', actor: sam }, 'u1'],
    ['a coach message', { type: 'CannedMessage', coach: { _id: 'c1' }, actor: sam }, 'c1'],
    ['a program post', { type: 'ProgramAdminPost', object: { creator: { _id: 'a1' } } }, 'a1'],
    ['a team join', { type: 'TeamCompetitionJoin', actor: sam }, undefined],
    ['a workout reminder', { type: 'WorkoutReminder', actor: sam }, undefined],
    ['a person without id', { type: 'High5', actor: { name: 'Ghost' } }, undefined],
  ])('the picture of %s opens the profile it shows', (_, item, id) => {
    // The optional access turns a missing person into undefined, so one comparison serves both
    // outcomes.
    expect(profileOf(item)?._id).toBe(id);
  });
});
