/*
 * Holds the hand-over to one rule: the replacement is asked for once, when both the card and the
 * end of the time have come, in whichever order. A card that has withdrawn must not be called.
 */
import { SplashHandOver } from './splashHandOver';

describe('the splash screen hands over to the stack', () => {
  it.each([
    ['the stack is there before the two seconds are up', ['card', 'time']],
    ['the stack comes after the two seconds', ['time', 'card']],
  ])('once, when %s', (_case, order) => {
    const handOver = new SplashHandOver();
    const replace = jest.fn();
    const stages: string[] = [];
    handOver.subscribe(() => stages.push(handOver.stage));
    for (const step of order) {
      // Checked before each step, so it covers the state after the first one too: neither the card
      // nor the time may cause the replacement alone, only the two together.
      expect(replace).not.toHaveBeenCalled();
      if (step === 'card') handOver.cardReady(replace);
      else handOver.timeUp();
    }
    expect(replace).toHaveBeenCalledTimes(1);
    // A second timer or a card that renders again asks for nothing more.
    handOver.timeUp();
    handOver.cardReady(replace);
    expect(replace).toHaveBeenCalledTimes(1);
    handOver.cardGone();
    expect(stages).toEqual(['handing', 'gone']);
  });

  it('waits for a card that comes back, when the first one left before the time was up', () => {
    const handOver = new SplashHandOver();
    const first = jest.fn();
    const second = jest.fn();
    const stop = handOver.cardReady(first);
    stop();
    handOver.cardReady(second);
    handOver.timeUp();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
