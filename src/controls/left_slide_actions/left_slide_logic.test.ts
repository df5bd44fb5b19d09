/*
 * Pins down the arithmetic behind the sliding row: where a drag may go, how a release ends, and
 * how long the slide takes. Offsets run from 0, closed, to minus the width, open; negative
 * velocities point left, towards open.
 */
import { describe, expect, it } from 'vitest';
import {
  animationMs,
  dragOffset,
  hidePlan,
  releaseDecision,
  showPlan,
  velocityOf,
} from './left_slide_logic';

const width = 48;

describe('LeftSlideActions logic', () => {
  it.each([
    { offset: -24, velocity: 0, decision: 'hide', why: 'a slow release at half the width' },
    { offset: -25, velocity: 0, decision: 'show', why: 'a slow release past half the width' },
    { offset: -3, velocity: -300, decision: 'show', why: 'a fast fling left after 3 px' },
    { offset: -47, velocity: 300, decision: 'hide', why: 'a fast fling right when nearly open' },
    { offset: -40, velocity: -200, decision: 'show', why: 'exactly 200 px/s is not a fling' },
    { offset: -10, velocity: 200, decision: 'hide', why: 'exactly 200 px/s right, short way' },
    { offset: -30, velocity: 199, decision: 'show', why: 'slower than a fling, past half' },
  ])('$why → $decision', ({ offset, velocity, decision }) => {
    // Above 200 px/s the direction decides, whatever the distance: -3 at -300 shows. At 200 or
    // below the distance does, and it must exceed half of 48, so -24 hides and -25 shows.
    expect(releaseDecision(offset, velocity, width)).toBe(decision);
  });

  it.each([
    { offset: 0, dx: 30, to: 0, why: 'dragging right while closed stays at 0' },
    { offset: 0, dx: -10, to: -10, why: 'dragging left uncovers' },
    { offset: -40, dx: -30, to: -48, why: 'never past the actions width' },
    { offset: -40, dx: 15, to: -25, why: 'dragging back right' },
  ])('$why', ({ offset, dx, to }) => {
    expect(dragOffset(offset, dx, width)).toBe(to);
  });

  it('show always calls on-shown, animating only when not fully open; hide only when open', () => {
    expect(showPlan(-48, width)).toEqual({ callShown: true });
    expect(showPlan(-20, width)).toEqual({ callShown: true, animateTo: -48 });
    expect(hidePlan(0)).toEqual({});
    expect(hidePlan(-5)).toEqual({ animateTo: 0 });
  });

  it.each([
    { from: 0, to: -48, ms: 300 },
    { from: -24, to: -48, ms: 150 },
    { from: -12, to: 0, ms: 75 },
    { from: 0, to: 0, ms: 0 },
  ])('animates $from → $to in $ms ms', ({ from, to, ms }) => {
    // The time is the share of the width still to cover, out of 300 ms: 12 of 48 px gives 75.
    expect(animationMs(from, to, width)).toBe(ms);
  });

  it('measures the release velocity over the last 100 ms', () => {
    const samples = [
      { t: 0, x: 300 },
      { t: 400, x: 300 },
      { t: 450, x: 290 },
      { t: 500, x: 270 },
    ];
    // Only the samples from t 400 on count: -30 px in 0.1 s is -300 px/s. Measured from t 0 it
    // would be -60, too slow for a fling.
    expect(velocityOf(samples)).toBe(-300);
    // A single sample spans no time, so the velocity is 0.
    expect(velocityOf([{ t: 0, x: 0 }])).toBe(0);
  });
});
