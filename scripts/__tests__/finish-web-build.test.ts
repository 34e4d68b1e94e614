/** @jest-environment node */
// What the web build's finisher changes in the files every first visit fetches.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const finisher = JSON.stringify(join(root, 'scripts/finish-web-build.mjs'));

/** Runs one of the finisher's exports over `input` (base64 both ways) in Node, as the build does. */
function run(name: 'withoutComments' | 'smallerFavicon', input: Buffer) {
  // The function's name is pasted into the snippet, so the parameter type limits it to the two
  // exports. Base64 keeps the icon's bytes intact through text streams, and being plain ASCII it
  // can be cut into chunks anywhere. withoutComments gets a string, smallerFavicon the raw buffer.
  const script = `
    const { ${name} } = await import(${finisher});
    let input = '';
    for await (const chunk of process.stdin) input += chunk;
    const data = Buffer.from(input, 'base64');
    const out = ${name}(${name === 'withoutComments' ? "data.toString('utf8')" : 'data'});
    process.stdout.write(Buffer.from(out).toString('base64'));`;
  // Status and stderr are returned, not thrown, because some tests below expect the run to fail.
  const { status, stdout, stderr } = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', script],
    { input: input.toString('base64'), encoding: 'utf8' },
  );
  return { status, stderr, out: Buffer.from(stdout, 'base64') };
}

const shipped = (html: string) => run('withoutComments', Buffer.from(html)).out.toString('utf8');

describe('the pages as sent', () => {
  it.each([
    ['an HTML comment', '<head>\n  <!-- why -->\n  <title>T</title>', '<head>\n  <title>T</title>'],
    [
      'a comment of many lines',
      '<style></style>\n    <!--\n      one\n      two\n    -->\n    <style></style>',
      '<style></style>\n    <style></style>',
    ],
    [
      "a script's comment lines, not what follows code or sits in a string",
      "<script>\n  // why\n  var a = 'http://x'; // tail\n  var b = '<!-- kept -->';\n</script>",
      "<script>\n  var a = 'http://x'; // tail\n  var b = '<!-- kept -->';\n</script>",
    ],
    ['what holds no comment', '<noscript><img src="/a.webp" alt="" /></noscript>', null],
  ])('leave out %s', (_, html, expected) => {
    expect(shipped(html)).toBe(expected ?? html);
  });

  it('keep every element and script of the template', () => {
    const template = readFileSync(join(root, 'public/index.html'), 'utf8');
    const page = shipped(template);
    expect(page).not.toContain('<!--');
    expect(page).not.toMatch(/^\s*\/\//m);
    const tags = (html: string) => html.match(/<[a-z][^>]*>/g);
    // The template's comments are removed before its tags are collected, since a tag mentioned in
    // a comment would otherwise count as missing from the page.
    expect(tags(page)).toEqual(tags(template.replace(/<!--[\s\S]*?-->/g, '')));
    expect(page.length).toBeLessThan(template.length * 0.9);
  });
});

/** An icon file of square pictures of these widths, each picture's bytes its width repeated. */
function icon(widths: number[]) {
  // The six-byte icon header: a reserved zero, type 1 and the picture count, each two bytes with
  // the low byte first.
  const head = Buffer.from([0, 0, 1, 0, widths.length, 0]);
  let offset = 6 + 16 * widths.length;
  const entries = widths.map((width) => {
    const entry = Buffer.alloc(16);
    // A width has one byte, so 256 is stored as 0; `pictures` turns it back.
    entry[0] = width % 256;
    entry[1] = width % 256;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(width, 8);
    entry.writeUInt32LE(offset, 12);
    // Pictures follow the directory without gaps. For [16, 32] they start at 6 + 2 * 16 = 38 and
    // at 54, and the file ends at 86.
    offset += width;
    return entry;
  });
  return Buffer.concat([head, ...entries, ...widths.map((width) => Buffer.alloc(width, width))]);
}

/** Each picture of an icon file: its width and its bytes, as a browser reads them. */
function pictures(ico: Buffer) {
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const entry = ico.subarray(6 + 16 * i);
    const [size, offset] = [entry.readUInt32LE(8), entry.readUInt32LE(12)];
    return { width: entry[0] || 256, data: [...ico.subarray(offset, offset + size)] };
  });
}

describe('the favicon', () => {
  it('keeps the pictures a tab draws, each whole, and drops the larger ones', () => {
    const { status, out } = run('smallerFavicon', icon([16, 32, 48, 256]));
    expect(status).toBe(0);
    // Pictures are found through their offsets, so this also shows that the offsets were rewritten
    // for the shorter directory. The length check then rules out leftover bytes.
    expect(pictures(out)).toEqual(pictures(icon([16, 32])));
    expect(out.length).toBe(icon([16, 32]).length);
  });

  // With 48 alone nothing is dropped, as that would leave an icon without pictures.
  it.each([
    ['only small pictures', icon([16, 32])],
    ['only large pictures', icon([48])],
  ])('stays as it is with %s', (_, ico) => {
    expect(run('smallerFavicon', ico).out.equals(ico)).toBe(true);
  });

  // Cut at 60 bytes, the file still holds the directory and the first picture, but the second,
  // from 54 to 86, is incomplete.
  it.each([
    ['a PNG under the name', readFileSync(join(root, 'assets/use/icon.png')), 'not an icon file'],
    ['a file cut short', icon([16, 32]).subarray(0, 60), 'cut short'],
  ])('fails the build with %s', (_, data, message) => {
    const { status, stderr } = run('smallerFavicon', data);
    expect(status).not.toBe(0);
    expect(stderr).toContain(message);
  });
});
