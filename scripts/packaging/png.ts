/*
 * Reads, scales and writes PNG pictures in memory, with zlib doing the compression and checksums.
 * decodePng expands a file to RGBA whatever its channel count, fitOnCanvas draws that picture onto
 * an opaque canvas, and encodePng turns the result back into file bytes. Picture is the form they
 * share, and nothing is kept between calls.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** An 8-bit RGBA picture, row by row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * Samples per pixel by PNG colour type. Palette images (type 3) have no entry, so decodePng
 * rejects them.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to a + b - c; the PNG format fixes the tie order as left, up, upper
 * left. With a=10, b=20, c=12 the estimate is 18, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads a non-interlaced 8-bit grey, grey-alpha, RGB or RGBA PNG, the kinds our artwork is saved in. */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || !(colorType in CHANNELS) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${body[12]}`);
      }
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each, hence 12 around the body.
    offset += 12 + length;
  }
  const channels = CHANNELS[colorType];
  const stride = width * channels;
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: a 2-pixel RGB image has stride 6, so its rows start at 0, 7
    // and 14.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are already decoded bytes of the same channel, one pixel back or one row up;
      // beyond the edge they count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      // Indexed by filter type: none, left, up, average, Paeth. Types above 4 give undefined and
      // throw.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      // Sums wrap at a byte: 200 + 100 becomes 44.
      pixels[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] = channels === 1 ? [p[0], p[0], p[0], 255] : channels === 2 ? [p[0], p[0], p[0], p[1]] : channels === 3 ? [p[0], p[1], p[2], 255] : [p[0], p[1], p[2], p[3]];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  // The checksum covers the type and body but not the length.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, sum]);
}

export function encodePng(picture: Picture): Buffer {
  const { width, height, rgba } = picture;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per sample, colour type 6 (RGBA), then default compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // The zeroed buffer leaves each row's leading byte at 0, meaning no filter.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The artwork scaled to fit inside a canvas of the given size with a margin, centred on a solid background:
 * launcher icons have fixed shapes, the logo has its own. Each target pixel averages the source pixels it
 * covers, weighted by alpha, so text edges stay smooth.
 */
export function fitOnCanvas(source: Picture, width: number, height: number, background: [number, number, number], margin = 0.1): Picture {
  // The margin applies to each side. A 200x100 logo on a 100x100 canvas scales by 0.4 to 80x40,
  // placed at left 10, top 30.
  const scale = Math.min((width * (1 - 2 * margin)) / source.width, (height * (1 - 2 * margin)) / source.height);
  const drawnWidth = Math.max(1, Math.round(source.width * scale));
  const drawnHeight = Math.max(1, Math.round(source.height * scale));
  const left = Math.floor((width - drawnWidth) / 2);
  const top = Math.floor((height - drawnHeight) / 2);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([background[0], background[1], background[2], 255], i * 4);
  for (let y = 0; y < drawnHeight; y++) {
    const sy0 = Math.floor((y * source.height) / drawnHeight);
    // When enlarging, the range could be empty, so at least one source row is taken.
    const sy1 = Math.max(sy0 + 1, Math.floor(((y + 1) * source.height) / drawnHeight));
    for (let x = 0; x < drawnWidth; x++) {
      const sx0 = Math.floor((x * source.width) / drawnWidth);
      const sx1 = Math.max(sx0 + 1, Math.floor(((x + 1) * source.width) / drawnWidth));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let sy = sy0; sy < sy1; sy++) {
        for (let sx = sx0; sx < sx1; sx++) {
          const s = (sy * source.width + sx) * 4;
          const alpha = source.rgba[s + 3];
          r += source.rgba[s] * alpha;
          g += source.rgba[s + 1] * alpha;
          b += source.rgba[s + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      // Mean opacity from 0 to 1. One opaque white and one transparent pixel over black give
      // colour 255 at coverage 0.5, so 128.
      const coverage = a / (255 * n);
      const t = ((top + y) * width + left + x) * 4;
      const mix = (sum: number, bg: number) => Math.round((a ? sum / a : 0) * coverage + bg * (1 - coverage));
      rgba.set([mix(r, background[0]), mix(g, background[1]), mix(b, background[2]), 255], t);
    }
  }
  return { width, height, rgba };
}
