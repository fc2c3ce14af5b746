/*
 * Checks how server lists become the page's single list: sorting, removing repeated ids, averaging
 * reviews and merging with records already held. Each test passes plain entries to
 * buildSubscriptionList and reads back subs and wellness; the last feeds one result into a second
 * call, as a reload does.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription } from '../../services/member/subscription';
import { buildSubscriptionList } from './subscription-list';

/**
 * The three reviews add up to 13, so the average rating is 13 / 3, about 4.33.
 */
const entry = (id: string, created: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  created_at: created,
  plan: { _id: `p${id}`, reviews: [{ rating: 5 }, { rating: 4 }, { rating: 4 }] },
  ...extra,
});

describe('buildSubscriptionList', () => {
  it('orders by status text, newest first within one, once per id; wellness once per id in server order', () => {
    // 'a-new' comes under both active and available. Sorting by status puts active first, so that
    // copy is the one kept.
    const { subs, wellness } = buildSubscriptionList([], {
      active: [entry('a-old', '2024-01-01'), entry('a-new', '2024-03-01')],
      preordered: [entry('pre', '2024-02-01')],
      hold: [entry('hold', '2024-01-01')],
      wellness: [entry('w2', '2024-01-01'), entry('w1', '2024-05-01'), entry('w2', '2024-01-01')],
      available: [entry('a-new', '2024-03-01')],
    });
    expect(subs.map((s) => `${s.status}:${s._id}`)).toEqual([
      'active:a-new',
      'active:a-old',
      'hold:hold',
      'preordered:pre',
      'wellness:w1',
      'wellness:w2',
    ]);
    expect(wellness?.map((w) => w._id)).toEqual(['w2', 'w1']);
    // Both lists share one object per id, so the wellness entry is the very record found in subs.
    expect(wellness?.[0]).toBe(subs.find((s) => s._id === 'w2'));
    expect(subs[0].plan?.avg_rating).toBeCloseTo(13 / 3);
  });

  it('no wellness entries give null, and a plan without reviews rates 0', () => {
    const { wellness, subs } = buildSubscriptionList([], {
      active: [{ _id: 'x', plan: { _id: 'p' } }],
      expired: [{ _id: 'y' }],
    });
    expect(wellness).toBeNull();
    expect(subs[0].plan?.avg_rating).toBe(0);
    expect(subs[1].plan).toBeUndefined();
  });

  it('a reload keeps held records with their countdown state, takes a moved status, and appends new ids', () => {
    const held = buildSubscriptionList([], {
      available: [entry('s1', '2024-01-01')],
      active: [entry('s0', '2024-01-01')],
    }).subs;
    // Frozen, so a merge that wrote to the held record would throw instead of passing unnoticed.
    const s1: Subscription = Object.freeze({ ...held.find((s) => s._id === 's1')!, needToSchedule: true });
    const { subs } = buildSubscriptionList(
      held.map((s) => (s._id === 's1' ? s1 : s)),
      { active: [entry('s1', '2024-01-01'), entry('s0', '2024-01-01'), entry('s2', '2024-06-01')] },
    );
    // s2 is the newest of the three but comes last: held records keep their places and new ids
    // follow them.
    expect(subs.map((s) => s._id)).toEqual(['s0', 's1', 's2']);
    expect([subs[1].status, subs[1].needToSchedule]).toEqual(['active', true]);
    expect(s1.status).toBe('available');
  });
});
