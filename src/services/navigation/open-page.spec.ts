/*
 * Runs one mixed set of page parameters through the log reducer and checks what survives.
 */
import { paramsForLog } from './open-page';

describe('paramsForLog', () => {
  it('keeps ids, flags and list sizes of page parameters, never the records', () => {
    const feed = [{ _id: 'p1', text: 'My run', creator: { name: 'Riley Runner', avatar_url: 'https://x/y.jpg' } }];
    const logged = paramsForLog({
      post: { _id: 'p1', text: 'Hello', likes: [{ name: 'Sam Lee' }] },
      feed,
      user: { _id: 'u1', name: 'Riley Runner', handle: 'riley' },
      organization: 'o1',
      comment: false,
      settings: { privacy: 'public' },
    });
    // `settings` has no string `_id`, so only the word 'record' is left of it; the one-element
    // `feed` shrinks to its count.
    expect(logged).toEqual({
      post: { _id: 'p1' },
      feed: '1 items',
      user: { _id: 'u1' },
      organization: 'o1',
      comment: false,
      settings: 'record',
    });
    // Searching the serialized text also catches member data nested at any depth.
    expect(JSON.stringify(logged)).not.toMatch(/Riley|Sam|Hello|avatar/);
  });
});
