import { describe, expect, it } from 'vitest';
import { slidePlace } from './other-source-screen';

describe('the carousel’s places on its endless track', () => {
  // Each turn must find the page it leaves and the page it goes to side by side, whichever way it turns.
  it.each([
    { turn: 'first to second', from: 0, to: 1, places: [0, 1, 2] },
    { turn: 'first back to the last', from: 0, to: -1, places: [0, 1, -1] },
    { turn: 'last on to the first', from: 2, to: 3, places: [3, 4, 2] },
    { turn: 'far along the track', from: 7, to: 8, places: [9, 7, 8] },
    { turn: 'standing still', from: 4, to: 4, places: [3, 4, 5] },
  ])('$turn', ({ from, to, places }) => {
    const at = [0, 1, 2].map((k) => slidePlace(k, 3, from, to));
    expect(at).toEqual(places);
    // The page left and the page reached stand where the track shows them.
    expect(at[((from % 3) + 3) % 3]).toBe(from);
    expect(at[((to % 3) + 3) % 3]).toBe(to);
  });
});
