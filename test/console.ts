// The app reports failures as console lines, and tests read them: console.log is captured around
// every test of the block that asks for it, kept off Jest's output, and restored afterwards.

export type ConsoleCapture = {
  /** Each call as the console prints it: its arguments joined by a space. */
  lines(): string[];
  /** Forgets the lines so far, e.g. after the setup of a test. */
  clear(): void;
  /** The spy itself, for `toHaveBeenCalledWith` and the like. */
  readonly spy: jest.SpyInstance;
};

/** Call at the top of a file or a `describe` block. */
export function captureConsoleLog(): ConsoleCapture {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  const current = (): jest.SpyInstance => {
    if (!spy) throw new Error('The console is only captured while a test runs');
    return spy;
  };
  return {
    lines: () => current().mock.calls.map((call: unknown[]) => call.map(String).join(' ')),
    clear: () => current().mockClear(),
    get spy() {
      return current();
    },
  };
}
