// A QR code of a short text: byte mode, error correction level M, versions 1 to 3 (up to 42
// bytes of UTF-8), one block, mask pattern 0. Enough for the day codes the app shows.

const DATA_CODEWORDS = [0, 16, 28, 44] as const;
/**
 * Indexed by version like DATA_CODEWORDS, so entry 0 is only filler. Data and correction words
 * together must fill the symbol: 16 + 10 = 26 words for version 1, 28 + 16 = 44 for version 2, 44
 * + 26 = 70 for version 3.
 */
const EC_CODEWORDS = [0, 10, 16, 26] as const;
/** Level M in the format bits. */
const LEVEL_M = 0;
const MASK = 0;

/** The dark modules of the code, row by row, without the quiet zone. */
export type QrMatrix = readonly (readonly boolean[])[];

export function qrMatrix(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  // Mode (4 bits), length (8) and terminator (4) cost two bytes: 14 bytes of text fit version 1,
  // 15 need version 2. The count is of UTF-8 bytes, so a Hebrew letter counts twice.
  const version = [1, 2, 3].find((v) => bytes.length + 2 <= (DATA_CODEWORDS[v] ?? 0));
  if (version === undefined) throw new Error('The text is too long for the QR code');
  const size = version * 4 + 17;
  const modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Marks the modules that belong to patterns and format bits; the data placement below skips
  // them, so they must all be drawn first.
  const fixed = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const setFunction = (x: number, y: number, dark: boolean) => {
    const row = modules[y];
    const mark = fixed[y];
    // Coordinates outside the symbol are ignored, which lets the corner patterns below be drawn
    // with borders that run over the edge.
    if (row === undefined || mark === undefined || x < 0 || x >= size) return;
    row[x] = dark;
    mark[x] = true;
  };

  // The timing lines go first because the corner patterns overwrite their ends.
  for (let i = 0; i < size; i++) {
    setFunction(6, i, i % 2 === 0);
    setFunction(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        // Rings around the centre: 0, 1 and 3 are dark, 2 is light, and 4 is the light separator.
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        setFunction(cx + dx, cy + dy, distance !== 2 && distance !== 4);
      }
    }
  }
  if (version > 1) {
    const at = size - 7;
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) setFunction(at + dx, at + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }
  }
  drawFormatBits(setFunction, size);

  const data = dataCodewords(bytes, DATA_CODEWORDS[version] ?? 0);
  const all = [...data, ...reedSolomonRemainder(data, EC_CODEWORDS[version] ?? 0)];
  let bit = 0;
  // Data runs in column pairs from the right edge, alternately up and down. Column 6 is the
  // vertical timing line, so the pair that would start there moves to column 5.
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        const row = modules[y];
        if (row === undefined || fixed[y]?.[x]) continue;
        let dark = false;
        // Versions 2 and 3 have 7 modules more than their words fill; these stay light before the
        // mask is applied.
        if (bit < all.length * 8) {
          dark = (((all[bit >>> 3] ?? 0) >>> (7 - (bit & 7))) & 1) === 1;
          bit++;
        }
        // Mask pattern 0.
        row[x] = dark !== ((x + y) % 2 === 0);
      }
    }
  }
  return modules;
}

function drawFormatBits(set: (x: number, y: number, dark: boolean) => void, size: number): void {
  const data = (LEVEL_M << 3) | MASK;
  // Ten steps of polynomial division leave a 10-bit remainder. Level and mask are both 0 here, so
  // the remainder is 0 and bits comes out as 0x5412.
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bitAt = (i: number) => ((bits >>> i) & 1) === 1;
  // The 15 bits are written twice, once around the top left corner and once split between the
  // other two, stepping over row and column 6 to spare the timing lines.
  for (let i = 0; i <= 5; i++) set(8, i, bitAt(i));
  set(8, 7, bitAt(6));
  set(8, 8, bitAt(7));
  set(7, 8, bitAt(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bitAt(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bitAt(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bitAt(i));
  set(8, size - 8, true);
}

/**
 * Packs mode, length, text and terminator into bytes, then pads to capacity. "A" gives 0x40, 0x14,
 * 0x10, followed by 0xec and 0x11 in turn up to 16 words.
 */
function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((word, b) => (word << 1) | b, 0));
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad);
  return words;
}

/**
 * Multiplies in the field of 256 elements, from the high bit of y down, reducing after each
 * doubling: multiply(0x80, 2) doubles to 0x100 and reduces to 0x1d.
 */
function multiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function reedSolomonRemainder(data: readonly number[], degree: number): number[] {
  const divisor = Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      // Multiplies the divisor by one more root factor in place. Going upwards, j + 1 still holds
      // its old value, which the formula needs. The leading coefficient, always 1, is not stored.
      divisor[j] = multiply(divisor[j] ?? 0, root) ^ (divisor[j + 1] ?? 0);
    }
    root = multiply(root, 0x02);
  }
  const result = Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() ?? 0);
    result.push(0);
    for (let i = 0; i < degree; i++) result[i] = (result[i] ?? 0) ^ multiply(divisor[i] ?? 0, factor);
  }
  return result;
}
