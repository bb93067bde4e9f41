/*
 * Drives the draw queue by hand instead of through the browser. The queue's requests for an idle
 * moment collect in `idle`, `idleMoment` runs those collected so far, and `drawn` records what was
 * drawn and in which order.
 */
import { describe, expect, it } from 'vitest';
import { createDrawQueue } from './usePainted';

describe('the hidden parts drawn at idle moments', () => {
  function setUp() {
    const idle: (() => void)[] = [];
    const queue = createDrawQueue((run) => void idle.push(run));
    const drawn: string[] = [];
    const idleMoment = () => {
      // splice(0) empties the list before the first callback runs, so a request made during this
      // moment waits for the next one.
      for (const run of idle.splice(0)) run();
    };
    return { queue, drawn, idleMoment, asked: () => idle.length };
  }

  it('draws one part per idle moment, in the order they asked', () => {
    const { queue, drawn, idleMoment } = setUp();
    for (const part of ['side menu', 'filter panel', 'guide']) queue.add(() => drawn.push(part));
    expect(drawn).toEqual([]);
    idleMoment();
    expect(drawn).toEqual(['side menu']);
    idleMoment();
    expect(drawn).toEqual(['side menu', 'filter panel']);
    // The third moment draws the guide; the fourth finds no request and changes nothing.
    idleMoment();
    idleMoment();
    expect(drawn).toEqual(['side menu', 'filter panel', 'guide']);
  });

  it('leaves out a part taken out before its moment, and asks for no moment once none waits', () => {
    const { queue, drawn, idleMoment, asked } = setUp();
    queue.add(() => drawn.push('side menu'));
    const cancel = queue.add(() => drawn.push('filter panel'));
    queue.add(() => drawn.push('guide'));
    cancel();
    idleMoment();
    idleMoment();
    expect(drawn).toEqual(['side menu', 'guide']);
    expect(asked()).toBe(0);
    // A part of the next screen asks afresh.
    queue.add(() => drawn.push('next screen'));
    expect(asked()).toBe(1);
    idleMoment();
    expect(drawn).toEqual(['side menu', 'guide', 'next screen']);
  });
});
