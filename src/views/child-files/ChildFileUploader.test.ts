/*
 * Runs refusalOf over a table of picked files and checks that each is either taken or refused with
 * the expected message, with the photo size limit tried exactly at its edge and one byte above.
 */
import { describe, expect, test } from 'vitest';
import { AppStorage } from '../../db/storage.ts';
import { MAX_UNCOMPRESSED_PHOTO_BYTES } from '../common/files.ts';
import { refusalOf } from './ChildFileUploader.ts';

/**
 * Encodes as UTF-8: "%PDF-1.7\n" gives nine bytes, the first five being the signature that
 * refusalOf compares.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('refusalOf', () => {
  test.each([
    { file: 'a PDF', name: 'a.pdf', content: bytes('%PDF-1.7\n'), isPhoto: false, refused: null },
    { file: 'a text named .pdf', name: 'a.pdf', content: bytes('hello'), isPhoto: false, refused: /not a PDF/ },
    { file: 'an empty document', name: 'a.pdf', content: new Uint8Array(), isPhoto: false, refused: /empty/ },
    { file: 'a photo', name: 'A1.jpeg', content: bytes('\xff\xd8\xff'), isPhoto: true, refused: null },
    {
      file: 'a photo above the limit',
      name: 'A1.jpeg',
      content: new Uint8Array(MAX_UNCOMPRESSED_PHOTO_BYTES + 1),
      isPhoto: true,
      refused: /too large/,
    },
    {
      file: 'a photo at the limit',
      name: 'A1.jpeg',
      content: new Uint8Array(MAX_UNCOMPRESSED_PHOTO_BYTES),
      isPhoto: true,
      refused: null,
    },
  ])('$file', ({ name, content, isPhoto, refused }) => {
    // The patterns in the table are English, so the language must be set before refusalOf builds
    // its message.
    AppStorage.currentLocale = 'en';
    const reason = refusalOf({ name, bytes: content, isPhoto });
    if (refused === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refused);
  });
});
