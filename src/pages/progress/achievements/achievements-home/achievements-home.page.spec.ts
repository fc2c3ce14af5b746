/*
 * Feeds homeSummary a reply with names, picture addresses and texts planted at several depths, and
 * checks that only the level, ids and statuses come out.
 */
import { homeSummary } from './achievements-home.page';

describe('the achievements log line', () => {
  it('keeps ids, states and the level, and none of the members, pictures or texts', () => {
    const reply = {
      profile: { points: 320, user: { name: 'Ann Lee', avatar_url: 'https://cdn/ann.png' }, level: { level: 3 } },
      achievements: [
        {
          _id: 'g1',
          name: 'Weekly',
          badges: [{ _id: 'b1', status: 'complete', name: 'Early Bird', image: 'https://cdn/b1.png' }],
        },
      ],
      yearlyAchievements: {
        visits: [{ _id: 'v1', status: 'incomplete', description: 'Visit Dr. Casey Coach' }],
        events: [{ _id: 'e1', status: 'complete', name: "Ann's 5k" }],
      },
    };
    const logged = homeSummary(reply);
    expect(logged).toEqual({
      level: 3,
      groups: [{ _id: 'g1', badges: [{ _id: 'b1', status: 'complete' }] }],
      visits: [{ _id: 'v1', status: 'incomplete' }],
      events: [{ _id: 'e1', status: 'complete' }],
    });
    // The result is searched as serialized text, so a name or address fails the test at whatever
    // depth or under whatever key it sits.
    expect(JSON.stringify(logged)).not.toMatch(/Ann|Casey|https:/);
  });
});
