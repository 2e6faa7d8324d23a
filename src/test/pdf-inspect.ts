// Test helpers under Node: what poppler-utils read from a PDF.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function withFile<T>(bytes: Uint8Array, use: (path: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), 'pdf-'));
  try {
    const path = join(folder, 'document.pdf');
    await writeFile(path, bytes);
    return await use(path);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The text in reading order as pdftotext gives it, without the direction marks it adds around lines. */
export function pdfText(bytes: Uint8Array): Promise<string> {
  return withFile(bytes, async (path) => {
    const { stdout } = await run('pdftotext', ['-enc', 'UTF-8', path, '-']);
    return stdout.replace(/[\u202A-\u202E]/g, '');
  });
}

/** The page count and each page's size in points, from pdfinfo. */
export function pdfInfo(bytes: Uint8Array): Promise<{ pages: number; sizes: { width: number; height: number }[] }> {
  return withFile(bytes, async (path) => {
    const { stdout } = await run('pdfinfo', ['-f', '1', '-l', '999', path]);
    const pages = Number(/^Pages:\s+(\d+)/m.exec(stdout)?.[1]);
    const sizes = [...stdout.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((match) => ({
      width: Number(match[1]),
      height: Number(match[2]),
    }));
    return { pages, sizes };
  });
}

// Poppler writes the letters of a ligature glyph (لا, لى...) in logical order inside a right-to-left word that it
// reverses, so they come out swapped: words holding such a pair are left out on both sides of a comparison.
const LIGATURE_PAIR = /ل[اأإآى]|[اأإآى]ل/;

/**
 * The words and numbers of a text in order, spaced and with a space at each end so that a part is found whole:
 * Hebrew, Arabic and Latin words and digit runs come apart, since poppler's placement of neutral punctuation and
 * spaces between runs is its own guess, while the order of the words is not.
 */
export function wordText(text: string): string {
  const found = text.match(/\p{Script=Hebrew}+|[\p{Script=Arabic}\p{Mn}]+|\p{Script=Latin}+|\p{Nd}+/gu) ?? [];
  return ` ${found.filter((word) => !LIGATURE_PAIR.test(word)).join(' ')} `;
}

export interface PdfWord {
  readonly page: number;
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Every word poppler finds, with its page (from 1) and its top-left corner in points. */
export function pdfWords(bytes: Uint8Array): Promise<PdfWord[]> {
  return withFile(bytes, async (path) => {
    const { stdout } = await run('pdftotext', ['-bbox', '-enc', 'UTF-8', path, '-']);
    const words: PdfWord[] = [];
    let page = 0;
    for (const line of stdout.split('\n')) {
      if (line.includes('<page ')) page++;
      const match = /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>(.*)<\/word>/.exec(line);
      if (match) {
        const text = (match[3] ?? '').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>');
        // Poppler gives a Hebrew word's letters in the order they stand on the page, right to left.
        const clean = text.replace(/[\u202A-\u202E]/g, '');
        const logical = /\p{Script=Hebrew}/u.test(clean) ? [...clean].reverse().join('') : clean;
        words.push({ page, text: logical, x: Number(match[1]), y: Number(match[2]) });
      }
    }
    return words;
  });
}
