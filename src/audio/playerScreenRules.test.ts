/*
 * Checks the player screen's rules as plain functions, with tables of inputs and expected results
 * for jumps, progress fill, labels and share data. The rows share no state, so a new edge case
 * needs only a new row.
 */
import { formatPlaybackTime } from './playbackTime';
import { formatRate, getTrackShare, jumpBackTarget, jumpForwardTarget, progressPercent } from './playerScreenRules';

describe('the jumps', () => {
  it.each([
    [10, 0],
    [15, 0],
    [100, 85],
  ])('back from %p seconds lands at %p', (t, target) => {
    // From 10 seconds, 10 - 15 is -5, which is held at 0.
    expect(jumpBackTarget(t)).toBe(target);
  });

  it.each([
    // t, duration, target
    [10, 180, 40],
    [160, 180, 180],
    [179, 180, 180],
    [10, 0, 40], // an endless stream: no known end to hold at
    [500, 0, 530],
  ])('forward from %p with duration %p lands at %p', (t, duration, target) => {
    expect(jumpForwardTarget(t, duration)).toBe(target);
  });
});

describe('the progress fill', () => {
  it.each([
    [30, 0, 0],
    [45, 180, 25],
    [200, 180, 100],
    [-5, 180, 0],
  ])('at %p of %p is %p per cent', (t, duration, percent) => {
    // A duration of 0 returns 0 before any division; 200 of 180 would be about 111 and is held at
    // 100.
    expect(progressPercent(t, duration)).toBe(percent);
  });
});

describe('labels', () => {
  it.each([
    [0.5, '0.5x'],
    [1, '1x'],
    [1.25, '1.25x'],
    [1.1, '1.1x'],
    [2, '2x'],
  ])('rate %p reads %p', (rate, label) => {
    expect(formatRate(rate)).toBe(label);
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3605, '60:05'],
  ])('%p seconds read %p', (seconds, text) => {
    // Minutes do not roll over into hours: 3605 is 60 * 60 + 5, so it reads 60:05.
    expect(formatPlaybackTime(seconds)).toBe(text);
  });

  it.each([
    [{ id: 'a', url: 'https://x.io/a.mp3', title: 'Ep 1', artist: 'Host' }, { title: 'Ep 1', artist: 'Host', url: 'https://x.io/a.mp3' }],
    [{ id: 'a', url: '', title: '', artist: '' }, { title: 'Now Playing', artist: 'Unknown', url: '' }],
  ])('a track %p shares %p', (track, share) => {
    expect(getTrackShare(track, 'Now Playing', 'Unknown')).toEqual(share);
  });
});
