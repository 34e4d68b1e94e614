import { render } from '@testing-library/react-native';

import { afterHomePainted, useHomePainted } from './homePainted';

import { captureConsoleLog } from '@test/console';

function Home() {
  useHomePainted();
  return null;
}

const log = captureConsoleLog();

// Animation frames by hand: each call runs the frames queued so far, one frame.
let frames: FrameRequestCallback[] = [];
const nextFrame = () => frames.splice(0).forEach((callback) => callback(0));

beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('afterHomePainted', () => {
  it('holds the work until the frame after the home screen first painted, then runs it once', () => {
    const done: string[] = [];
    afterHomePainted(() => done.push('engine'));
    afterHomePainted(() => {
      throw new Error('no chunk');
    });
    afterHomePainted(() => done.push('font'));
    render(<Home />);
    expect(done).toEqual([]);
    nextFrame();
    expect(done).toEqual([]);
    nextFrame();
    // A failing task is a line, and the others still run.
    expect(done).toEqual(['engine', 'font']);
    expect(log.spy).toHaveBeenCalledWith('Work after the home screen could not start: no chunk');

    // A later home screen starts nothing again; work asked for from now on runs at once.
    render(<Home />);
    nextFrame();
    nextFrame();
    afterHomePainted(() => done.push('late'));
    expect(done).toEqual(['engine', 'font', 'late']);
  });
});
