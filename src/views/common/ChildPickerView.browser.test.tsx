/*
 * Drives the pupil picker inside the running app, from a form's button to the page it pushes and
 * back. openPicker mounts the app first, then renders Form as the owner of the chosen list, taps
 * its button and waits for the page; the spy it returns records what a save hands back. The query
 * helpers read the live page afresh on each call, so they can be polled while React and Ionic
 * catch up.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { startAs } from '../../test/home-test-app.tsx';
import { openAlert, shownPage } from '../../test/ionic.ts';
import ChildPickerView from './ChildPickerView.tsx';

afterEach(() => {
  vi.restoreAllMocks();
});

const aPupil = (id: number, name: string) => Object.assign(new Person(), { id, name });
const PUPILS = [
  aPupil(1, 'נועה חדאד'),
  aPupil(2, 'ليان خوري'),
  aPupil(3, 'Ben Carter'),
  aPupil(4, 'אורי אברהם'),
  aPupil(5, 'سارة عيسى'),
];

/** A form that keeps the chosen pupils and shows the picker's button for them. */
function Form({ offered, initial, saved }: { offered: Person[]; initial: Person[]; saved?: (list: Person[]) => void }) {
  // `initial` only seeds the state; after that a save is what changes it, so the button's text
  // shows whether the choice really came back.
  const [chosen, setChosen] = useState(initial);
  return (
    <div className="test-form">
      {ChildPickerView.pickerRow(offered, chosen, (list) => {
        saved?.(list);
        setChosen(list);
      })}
    </div>
  );
}

const formButton = () => document.querySelector<HTMLElement>('.test-form .child-picker-row');
// The test's form is a root of its own over the app: out of the way of a screenshot.
const hideForm = () => formButton()?.style.setProperty('visibility', 'hidden');
const picker = () => shownPage('child-picker');
/**
 * Holds only the rows now in the page, without the header's select-all box. For a long list that
 * is a window of it, so an index here is not an index into the offered pupils, and `ticked` misses
 * ticked pupils outside the window.
 */
const pupilBoxes = () =>
  [...(picker()?.querySelectorAll('.child-picker-pupil ion-checkbox') ?? [])] as HTMLIonCheckboxElement[];
const ticked = () =>
  pupilBoxes()
    .filter((box) => box.checked)
    .map((box) => box.textContent);
const selectAll = () => picker()?.querySelector<HTMLIonCheckboxElement>('.child-picker-header ion-checkbox');
/**
 * A plain DOM click runs its handlers before it returns, so a save can be checked on the next
 * line. A missing element throws here and fails the test.
 */
const tap = (element: Element | null | undefined) => (element as HTMLElement).click();
/** A real pointer tap: Ionic's checkbox reads the pointer, not only the click. */
const tick = (element: Element | null | undefined) => page.elementLocator(element as HTMLElement).click();
const saveButton = () => picker()?.querySelector('.save-button');

async function openPicker(offered: Person[], initial: Person[], language: 'he' | 'en' | 'ar' = 'en') {
  await startAs('parent', language);
  const saved = vi.fn();
  await render(<Form offered={offered} initial={initial} saved={saved} />);
  tap(formButton());
  // The marked element is rendered by the picker only when it received its arguments; the bare
  // frame lacks it, so waiting for it proves the pupils arrived too.
  await expect.poll(() => picker()?.querySelector('[data-first-screen]')).toBeTruthy();
  return saved;
}

describe('ChildPickerView.pickerRow', () => {
  // The button compares lengths: 5 chosen of 5 offered reads "All", and any other count is written
  // as a number.
  test.each([
    { chosen: 0, text: 'Selected pupils: 0' },
    { chosen: 2, text: 'Selected pupils: 2' },
    { chosen: 5, text: 'Selected pupils: All' },
  ])('with $chosen of 5 chosen reads "$text"', async ({ chosen, text }) => {
    await startAs('parent', 'en');
    await render(<Form offered={PUPILS} initial={PUPILS.slice(0, chosen)} />);
    expect(formButton()?.textContent).toBe(text);
  });

  test('a picker the app cannot open shows the failure dialog', async () => {
    await startAs('parent', 'en');
    const navigator = AppStorage.navigatorKey.current;
    if (!navigator) throw new Error('mounted');
    // A push that returns false stands for a page that could not be opened, which the button
    // answers with the failure dialog. `afterEach` takes the spy off again.
    vi.spyOn(navigator, 'push').mockReturnValue(false);
    await render(<Form offered={PUPILS} initial={[]} />);
    tap(formButton());
    await expect.poll(() => openAlert()?.textContent).toContain('The action you attempted to do has failed.');
  });
});

describe('ChildPickerView', () => {
  test('opens with the chosen pupils ticked, in the offered order, and counts as the user ticks', async () => {
    // Preselected as pupil 4, then pupil 2, yet read back as 2, then 4: rows come from the offered
    // list, and the preselected one only supplies ids to mark.
    await openPicker(PUPILS, [PUPILS[3] as Person, PUPILS[1] as Person]);
    expect(picker()?.querySelector('ion-title')?.textContent).toBe('Choose pupils');
    expect(pupilBoxes().map((box) => box.textContent)).toEqual(PUPILS.map((pupil) => pupil.name));
    expect(ticked()).toEqual(['ليان خوري', 'אורי אברהם']);
    expect([selectAll()?.textContent, selectAll()?.checked]).toEqual(['Selected pupils - 2', false]);

    // Pupils 2 and 4 start ticked, so ticking pupil 1 gives 3; unticking pupil 2 then leaves 1 and
    // 4, a count of 2.
    await tick(pupilBoxes()[0]);
    await expect.poll(() => selectAll()?.textContent).toBe('Selected pupils - 3');
    await tick(pupilBoxes()[1]);
    await expect.poll(ticked).toEqual(['נועה חדאד', 'אורי אברהם']);
    expect(selectAll()?.textContent).toBe('Selected pupils - 2');
  });

  test('select-all ticks every row, and unticking it clears them all', async () => {
    await openPicker(PUPILS, [PUPILS[0] as Person]);
    await tick(selectAll());
    await expect.poll(() => ticked()).toHaveLength(5);
    expect([selectAll()?.textContent, selectAll()?.checked]).toEqual(['Selected pupils - 5', true]);
    await tick(selectAll());
    await expect.poll(() => ticked()).toEqual([]);
    expect(selectAll()?.textContent).toBe('Selected pupils - 0');
  });

  test('a pupil chosen before but no longer offered is not counted, so select-all still ticks and clears', async () => {
    const gone = aPupil(99, 'Gone Pupil');
    // The marks start with ids 99 and 3, but the header counts only offered pupils, so it reads 1.
    // Select-all brings the marks to six ids and the count to 5, equal to the offered length, so
    // its box ticks. Counting id 99 would give 6 of 5, and the box would never show as ticked.
    const saved = await openPicker(PUPILS, [gone, PUPILS[2] as Person]);
    expect(selectAll()?.textContent).toBe('Selected pupils - 1');
    await tick(selectAll());
    await expect.poll(() => [selectAll()?.textContent, selectAll()?.checked]).toEqual(['Selected pupils - 5', true]);
    await tick(selectAll());
    await expect.poll(() => selectAll()?.textContent).toBe('Selected pupils - 0');
    tap(saveButton());
    expect(saved).toHaveBeenCalledWith([]);
  });

  test('save closes the page and hands back the ticked pupils in the offered order; the form shows them', async () => {
    const saved = await openPicker(PUPILS, []);
    // Ticked last row first, so the saved order of pupil 1, then 5, can only come from filtering
    // the offered list.
    await tick(pupilBoxes()[4]);
    await tick(pupilBoxes()[0]);
    await expect.poll(() => ticked()).toHaveLength(2);
    tap(saveButton());
    // The brackets nest as calls, arguments, list: one call, with one argument, holding two
    // pupils.
    expect(saved.mock.calls).toEqual([[[PUPILS[0], PUPILS[4]]]]);
    await expect.poll(() => shownPage()?.id).toBe('home');
    await expect.poll(() => formButton()?.textContent).toBe('Selected pupils: 2');
  });

  test('back closes the page without saving; the form keeps its choice', async () => {
    const saved = await openPicker(PUPILS, PUPILS);
    // The marks live in the picker page's own state, so the four left ticked are dropped with the
    // page and the form still has all five.
    await tick(pupilBoxes()[0]);
    await expect.poll(() => ticked()).toHaveLength(4);
    tap(picker()?.querySelector('.kesta-back-button'));
    await expect.poll(() => shownPage()?.id).toBe('home');
    expect(saved).not.toHaveBeenCalled();
    expect(formButton()?.textContent).toBe('Selected pupils: All');
  });

  test('a long list renders only the rows near the screen, and its last pupil can be reached and saved', async () => {
    const many = Array.from({ length: 1000 }, (_, at) => aPupil(at + 1, `תלמיד ${at + 1}`));
    const saved = await openPicker(many, [many[999] as Person]);
    // 1000 pupils is past the 200 where windowing starts. At the top, a view 844 high needs
    // ceil(844 / 52) = 17 rows plus a margin of 10, so 27 are rendered. The count still reads 1
    // although pupil 1000 has no row yet, since it is taken from the marks.
    expect(pupilBoxes().length).toBeLessThan(60);
    expect(selectAll()?.textContent).toBe('Selected pupils - 1');
    const list = picker()?.querySelector('.child-picker-list') as HTMLElement;
    // The rows' container keeps the full 1000 * 52 = 52000 height, so the list scrolls to its real
    // end. There, for a view 844 high, the window starts at floor(51156 / 52) - 10 = 973 and its
    // end is capped at 1000.
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => pupilBoxes().at(-1)?.textContent).toBe('תלמיד 1000');
    expect(pupilBoxes().length).toBeLessThan(60);
    const last = pupilBoxes().at(-1) as HTMLElement;
    const box = last.getBoundingClientRect();
    expect(box.bottom).toBeLessThanOrEqual(844);
    expect(ticked()).toEqual(['תלמיד 1000']);
    // The last box but one is pupil 999; ticking it shows that marks work on rows that were
    // rendered only after scrolling.
    await tick(pupilBoxes().at(-2));
    await expect.poll(() => ticked()).toHaveLength(2);
    tap(saveButton());
    expect(saved.mock.calls[0]?.[0].map((pupil: Person) => pupil.id)).toEqual([999, 1000]);
  });

  test.each([
    { language: 'he', title: 'בחר תלמידים', header: 'תלמידים שנבחרו - 1' },
    { language: 'en', title: 'Choose pupils', header: 'Selected pupils - 1' },
    { language: 'ar', title: 'اختر تلاميذ', header: 'تم اختيار - 1' },
  ] as const)(
    'lays names at the reading start and boxes at the end ($language)',
    async ({ language, title, header }) => {
      const long = aPupil(6, 'עבד אל-רחמן מוחמד אבו סאלח אל-חטיב בן יוסף');
      await openPicker([...PUPILS, long], [PUPILS[0] as Person], language);
      expect([picker()?.querySelector('ion-title')?.textContent, selectAll()?.textContent]).toEqual([title, header]);
      const row = pupilBoxes()[0] as HTMLIonCheckboxElement;
      const name = row.querySelector('[dir="auto"]')?.getBoundingClientRect() as DOMRect;
      // Ionic draws the tick box inside the checkbox's shadow root, so its position has to be read
      // there. English puts the name left of the box; Hebrew and Arabic mirror that.
      const tick = row.shadowRoot?.querySelector('.native-wrapper')?.getBoundingClientRect() as DOMRect;
      expect(language === 'en' ? name.left < tick.left : name.left > tick.left).toBe(true);
      // A long name stays inside its row, before the box.
      const longRow = pupilBoxes()[5] as HTMLIonCheckboxElement;
      const longTick = longRow.shadowRoot?.querySelector('.native-wrapper')?.getBoundingClientRect() as DOMRect;
      const label = longRow.shadowRoot?.querySelector('.label-text-wrapper')?.getBoundingClientRect() as DOMRect;
      expect(language === 'en' ? label.right <= longTick.left : label.left >= longTick.right).toBe(true);
      hideForm();
      await page.screenshot({ path: `../../../.vitest/shots/child-picker-${language}.png` });
    },
  );

  test('an empty list shows the header with 0 and no rows', async () => {
    await openPicker([], [], 'he');
    expect(pupilBoxes()).toEqual([]);
    expect(selectAll()?.textContent).toBe('תלמידים שנבחרו - 0');
    hideForm();
    await page.screenshot({ path: '../../../.vitest/shots/child-picker-empty.png' });
  });
});
