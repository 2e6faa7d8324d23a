// The EXIF GPS position of a JPEG: the demo media script writes one into a road's photo, and
// the roads check that no uploaded picture still carries one.

const GPS_IFD_POINTER = 0x8825;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The APP1 segments' TIFF data of a JPEG, in order. */
function exifBlocks(jpeg: Uint8Array): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return blocks;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1] ?? 0;
    // Start of scan: the picture data follows, no more metadata.
    if (marker === 0xda) break;
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    const body = jpeg.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && EXIF_HEADER.every((byte, index) => body[index] === byte)) blocks.push(body.subarray(6));
    at += 2 + length;
  }
  return blocks;
}

/** Whether the picture's EXIF data names a GPS block. */
export function jpegHasGps(jpeg: Uint8Array): boolean {
  return exifBlocks(jpeg).some((tiff) => {
    if (tiff.length < 8) return false;
    const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
    const little = tiff[0] === 0x49;
    const ifd = view.getUint32(4, little);
    if (ifd + 2 > tiff.length) return false;
    const count = view.getUint16(ifd, little);
    for (let entry = 0; entry < count; entry++) {
      const offset = ifd + 2 + entry * 12;
      if (offset + 2 > tiff.length) return false;
      if (view.getUint16(offset, little) === GPS_IFD_POINTER) return true;
    }
    return false;
  });
}

/** The picture with an EXIF block holding a GPS position, right after its start marker. */
export function withGpsPosition(jpeg: Uint8Array, position: { latitude: number; longitude: number }): Uint8Array {
  const tiff = new Uint8Array(140);
  const view = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d], 0);
  view.setUint16(2, 42);
  view.setUint32(4, 8);
  // IFD0: only the pointer to the GPS block, at 26.
  view.setUint16(8, 1);
  view.setUint16(10, GPS_IFD_POINTER);
  view.setUint16(12, 4);
  view.setUint32(14, 1);
  view.setUint32(18, 26);
  view.setUint32(22, 0);
  // The GPS block: version, latitude and longitude with their references; the values at 92.
  const entries: [number, number, number, number][] = [
    [0, 1, 4, 0x02020000],
    [1, 2, 2, 0x4e000000],
    [2, 5, 3, 92],
    [3, 2, 2, 0x45000000],
    [4, 5, 3, 116],
  ];
  view.setUint16(26, entries.length);
  entries.forEach(([tag, type, count, value], index) => {
    const offset = 28 + index * 12;
    view.setUint16(offset, tag);
    view.setUint16(offset + 2, type);
    view.setUint32(offset + 4, count);
    view.setUint32(offset + 8, value);
  });
  view.setUint32(88, 0);
  const rationals = (at: number, degrees: number) => {
    const whole = Math.floor(degrees);
    const minutes = Math.floor((degrees - whole) * 60);
    const seconds = Math.round(((degrees - whole) * 60 - minutes) * 60 * 100);
    for (const [index, part] of [whole, 1, minutes, 1, seconds, 100].entries()) view.setUint32(at + index * 4, part);
  };
  rationals(92, position.latitude);
  rationals(116, position.longitude);
  const length = 2 + EXIF_HEADER.length + tiff.length;
  const segment = new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...EXIF_HEADER, ...tiff]);
  const result = new Uint8Array(jpeg.length + segment.length);
  result.set(jpeg.subarray(0, 2), 0);
  result.set(segment, 2);
  result.set(jpeg.subarray(2), 2 + segment.length);
  return result;
}
