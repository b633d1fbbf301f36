import zlib from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * A small RGB picture for demo uploads: a pale paper background, a coloured band at the top and a few
 * darker lines standing in for writing. `seed` varies the lines so pictures differ from each other.
 */
export function demoPng(width: number, height: number, band: Rgb, seed: number): Buffer {
  const rows: Buffer[] = [];
  const lines = new Set<number>();
  for (let i = 0; i < 5; i++) lines.add(Math.floor(height * 0.35) + i * Math.max(3, Math.floor(height / 10)));
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let colour: Rgb = [250, 248, 240];
      if (y < height * 0.2) colour = band;
      else if (lines.has(y) && x > width * 0.1 && x < width * (0.5 + ((seed * 7 + y) % 40) / 100))
        colour = [60, 60, 90];
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
