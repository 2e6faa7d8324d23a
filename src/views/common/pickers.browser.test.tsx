/*
 * Drives the attach sheets of both pickers in a real browser, inside an app started as a parent or
 * teacher in a given language. Each test opens a sheet, waits until its buttons can be read, taps
 * one by its text, then checks what the local platform was asked for or what the pick returned.
 */
import { describe, expect, test } from 'vitest';
import { startAs } from '../../test/home-test-app.tsx';
import { KestaFilePicker } from './files.ts';
import { KestaMediaPicker } from './pickers.ts';

/**
 * A sheet marked `overlay-hidden` does not count, so null means that none is on screen.
 */
const sheet = () => document.querySelector<HTMLElement>('ion-action-sheet:not(.overlay-hidden)');
const sheetButtons = () => [...(sheet()?.querySelectorAll<HTMLElement>('.action-sheet-button') ?? [])];
const sheetTexts = () => sheetButtons().map((button) => button.textContent?.trim());
/**
 * A text that matches no button taps nothing and raises no error, so the tests wait for the button
 * texts first.
 */
const tapSheet = (text: string) =>
  sheetButtons()
    .find((button) => button.textContent?.trim() === text)
    ?.click();

const noop = () => {};

describe('the attach sheets', () => {
  test('a chat without polls offers photos and Back; its title is black at 21 points', async () => {
    await startAs('parent', 'en');
    new KestaMediaPicker({ onImageUploaded: noop, onVideoUploaded: noop }).pick();
    await expect.poll(sheetTexts).toEqual(['Photos & videos', 'Back']);
    const title = sheet()?.querySelector<HTMLElement>('.action-sheet-title');
    expect(title?.textContent).toBe('Choose action');
    expect(getComputedStyle(title as HTMLElement).color).toBe('rgb(0, 0, 0)');
    // 21 points at the screens' text scale.
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    // 21 points are 21/16 of the root size: 21 px at a root of 16 px, 26.25 px at 20 px.
    expect(Number.parseFloat(getComputedStyle(title as HTMLElement).fontSize)).toBeCloseTo((21 * rem) / 16);
    tapSheet('Back');
    await expect.poll(sheet).toBeNull();
  });

  test('in Hebrew with polls: photos, poll and back; "Photos & videos" opens the library', async () => {
    const { local } = await startAs('teacher', 'he');
    new KestaMediaPicker({ onImageUploaded: noop, onVideoUploaded: noop, onPollCreated: noop }).pick();
    await expect.poll(sheetTexts).toEqual(['תמונות וסרטונים', 'משאל', 'חזור']);
    tapSheet('תמונות וסרטונים');
    await expect.poll(() => local.mediaPicker.asked).toEqual([{ maxAssets: 10, maxVideoSeconds: 120 }]);
    await expect.poll(sheet).toBeNull();
  });

  test('the file sheet stays up while the document picker is open and closes with its file; Back gives none', async () => {
    const { local } = await startAs('teacher', 'en');
    const bytes = new TextEncoder().encode('%PDF-1.4');
    let release: () => void = noop;
    // Holds the document picker open until the test calls `release`.
    const chosen = new Promise<void>((resolve) => {
      release = resolve;
    });
    local.mediaPicker.pickDocument = async () => {
      await chosen;
      return { path: 'reports/march.pdf', bytes };
    };
    const picked = KestaFilePicker.pickFile();
    await expect.poll(sheetTexts).toEqual(['Pick image...', 'Pick file...', 'Back']);
    tapSheet('Pick file...');
    // A sheet that closed on the tap itself would have had time to go; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sheet()).not.toBeNull();
    release();
    // The name is the last part of the path: `reports/march.pdf` gives `march.pdf`.
    expect(await picked).toEqual({ name: 'march.pdf', bytes, isPhoto: false });

    const left = KestaFilePicker.pickFile();
    await expect.poll(sheetTexts).toHaveLength(3);
    tapSheet('Back');
    expect(await left).toBeNull();
  });
});
