// A TrueType font's `name` table rewritten: the records for some name IDs get new strings, every
// other table is copied byte for byte, and the checksums are made anew.
import { Buffer } from 'node:buffer';

const align4 = (n) => (n + 3) & ~3;

function checksum(data) {
  const padded = Buffer.alloc(align4(data.length));
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The font's tables by tag, in the order of its table directory. */
export function readTables(font) {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font');
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(count * 16 - searchRange, 10);

  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    let data = Buffer.from(tables.get(tag));
    // head's checkSumAdjustment counts as zero while the checksums are taken.
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.alloc(align4(data.length));
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

function encode(platformId, text) {
  // Macintosh Roman records: the new names are plain ASCII.
  if (platformId === 1) return Buffer.from(text, 'latin1');
  return Buffer.from(text, 'utf16le').swap16();
}

/** The font with the strings of the given name IDs replaced in every record that has them. */
export function renameFont(font, names) {
  const tables = readTables(font);
  const name = tables.get('name');
  if (!name) throw new Error('the font has no name table');
  if (name.readUInt16BE(0) !== 0) throw new Error('the name table is not of format 0');
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + i * 12;
    const [platformId, encodingId, languageId, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map(
      (field) => name.readUInt16BE(at + field),
    );
    const replacement = names[nameId];
    const text =
      replacement === undefined
        ? name.subarray(storage + offset, storage + offset + length)
        : encode(platformId, replacement);
    records.push({ platformId, encodingId, languageId, nameId, text });
  }
  // Format 0 without language tags; the strings follow in record order.
  const head = Buffer.alloc(6 + records.length * 12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  records.forEach((record, i) => {
    const at = 6 + i * 12;
    head.writeUInt16BE(record.platformId, at);
    head.writeUInt16BE(record.encodingId, at + 2);
    head.writeUInt16BE(record.languageId, at + 4);
    head.writeUInt16BE(record.nameId, at + 6);
    head.writeUInt16BE(record.text.length, at + 8);
    head.writeUInt16BE(offset, at + 10);
    offset += record.text.length;
  });
  tables.set('name', Buffer.concat([head, ...records.map((record) => record.text)]));
  return writeFont(tables);
}

/** The name IDs the font's `name` table holds. */
export function nameIds(font) {
  const name = readTables(font).get('name');
  const ids = new Set();
  for (let i = 0; i < name.readUInt16BE(2); i++) ids.add(name.readUInt16BE(6 + i * 12 + 6));
  return [...ids].sort((a, b) => a - b);
}
