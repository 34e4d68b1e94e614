import { errorText } from './errorText';

describe('errorText', () => {
  it.each([
    [new Error('no such table: hersey'), 'no such table: hersey'],
    ['plain text', 'plain text'],
    [42, '42'],
    // A rejected native call on Android, with SQLite's code written as a raw character.
    [
      new Error(
        "Call to function 'NativeStatement.finalizeAsync' has been rejected.\n→ Caused by: Error code \u000b: database disk image is malformed",
      ),
      "Call to function 'NativeStatement.finalizeAsync' has been rejected. → Caused by: Error code : database disk image is malformed",
    ],
  ])('gives %p as one line', (error, line) => {
    expect(errorText(error)).toBe(line);
  });
});
