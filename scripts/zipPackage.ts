import { constants, crc32, deflateRawSync } from 'node:zlib';

/** Text made safe to stand in XML content and attribute values written with double quotes. */
export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A part deflated beforehand (one too big to hold whole), with what its directory entry says of it. */
export interface DeflatedPart {
  deflated: Buffer;
  /** The inflated size the entry declares, which a hostile file may set to anything. */
  size: number;
  crc: number;
}

/** Copies of a repeated unit are deflated in blocks of about this size, which deflate compresses best. */
const REPEATED_BLOCK = 1 << 20;

/**
 * A part that inflates to `prefix`, `count` copies of `unit`, then `suffix`, built without holding it
 * whole: a block of copies is deflated once with the history cleared, so its bytes can be repeated.
 */
export function repeatedPart(prefix: string, unit: string, count: number, suffix: string): DeflatedPart {
  const piece = (text: string) =>
    deflateRawSync(Buffer.from(text, 'utf8'), { finishFlush: constants.Z_FULL_FLUSH, level: 9 });
  const perBlock = Math.max(1, Math.min(count, Math.floor(REPEATED_BLOCK / Buffer.byteLength(unit))));
  const block = Buffer.from(unit.repeat(perBlock), 'utf8');
  const blocks = Math.floor(count / perBlock);
  const rest = unit.repeat(count - blocks * perBlock);
  let crc = crc32(prefix);
  for (let i = 0; i < blocks; i++) crc = crc32(block, crc);
  crc = crc32(suffix, crc32(rest, crc));
  const repeated = piece(block.toString('utf8'));
  return {
    deflated: Buffer.concat([
      piece(prefix),
      ...Array.from({ length: blocks }, () => repeated),
      piece(rest),
      deflateRawSync(Buffer.from(suffix, 'utf8')),
    ]),
    size:
      Buffer.byteLength(prefix) + blocks * block.length + Buffer.byteLength(rest) + Buffer.byteLength(suffix),
    crc,
  };
}

/**
 * A zip package of the given parts, each deflated, as office programs write them: the packages (docx,
 * xlsx) that demo files and tests generate. Every entry is dated 1980-01-01, so the same parts give the
 * same bytes.
 */
export function zipPackage(
  parts: [name: string, content: string | Buffer | DeflatedPart][],
  { level = 6 } = {},
): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of parts) {
    let part: DeflatedPart;
    if (typeof content === 'string' || Buffer.isBuffer(content)) {
      const data = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
      part = { deflated: deflateRawSync(data, { level }), size: data.length, crc: crc32(data) };
    } else part = content;
    const nameBytes = Buffer.from(name, 'utf8');
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6); // names in UTF-8
    header.writeUInt16LE(8, 8);
    header.writeUInt32LE(0x00210000, 10);
    header.writeUInt32LE(part.crc, 14);
    header.writeUInt32LE(part.deflated.length, 18);
    header.writeUInt32LE(part.size, 22);
    header.writeUInt16LE(nameBytes.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    header.copy(entry, 6, 4, 28);
    entry.writeUInt32LE(offset, 42);
    locals.push(header, nameBytes, part.deflated);
    central.push(entry, nameBytes);
    offset += header.length + nameBytes.length + part.deflated.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
