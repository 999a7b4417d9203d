// CRC-32 (the zip checksum, polynomial 0xEDB88320), sixteen bytes a step over sixteen tables, read as
// four 32-bit words: every byte of an archive is checked, and reading it byte by byte took longer than
// unpacking it.
const tables = buildTables();
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Table t (0-15) at [t * 256, t * 256 + 256): the CRC of a byte followed by t zero bytes. */
function buildTables(): Uint32Array {
  const all = new Uint32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  for (let t = 1; t < 16; t++) {
    for (let n = 0; n < 256; n++) {
      const previous = all[(t - 1) * 256 + n]!;
      all[t * 256 + n] = (previous >>> 8) ^ all[previous & 0xff]!;
    }
  }
  return all;
}

/** The CRC-32 of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  const t = tables;
  const length = bytes.length;
  let crc = 0xffffffff;
  let i = 0;
  // Byte by byte up to a 4-byte boundary of the buffer, then whole words (where the platform stores
  // words as the checksum reads them, as every platform the app runs on does), then the rest by bytes.
  if (littleEndian && length >= 32) {
    while (i < length && ((bytes.byteOffset + i) & 3) !== 0)
      crc = t[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, ((length - i) >>> 4) << 2);
    for (let w = 0; w < words.length; w += 4) {
      const a = crc ^ words[w]!;
      const b = words[w + 1]!;
      const c = words[w + 2]!;
      const d = words[w + 3]!;
      crc =
        t[3840 + (a & 0xff)]! ^
        t[3584 + ((a >>> 8) & 0xff)]! ^
        t[3328 + ((a >>> 16) & 0xff)]! ^
        t[3072 + (a >>> 24)]! ^
        t[2816 + (b & 0xff)]! ^
        t[2560 + ((b >>> 8) & 0xff)]! ^
        t[2304 + ((b >>> 16) & 0xff)]! ^
        t[2048 + (b >>> 24)]! ^
        t[1792 + (c & 0xff)]! ^
        t[1536 + ((c >>> 8) & 0xff)]! ^
        t[1280 + ((c >>> 16) & 0xff)]! ^
        t[1024 + (c >>> 24)]! ^
        t[768 + (d & 0xff)]! ^
        t[512 + ((d >>> 8) & 0xff)]! ^
        t[256 + ((d >>> 16) & 0xff)]! ^
        t[d >>> 24]!;
    }
    i += words.length * 4;
  }
  for (; i < length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
