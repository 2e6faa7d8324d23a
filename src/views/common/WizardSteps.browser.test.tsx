/*
 * Renders a three-step wizard and checks what each step shows for a given current index: its mark,
 * its class, its `aria-current` and whether its content is drawn. The steps are shared by the
 * tests, with content texts that differ per title so that a closed step's content can be searched
 * for. A second test covers the screen's own class and a replaced editing icon.
 */
import { create } from 'ionicons/icons';
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppStorage } from '../../db/storage.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { WizardButtons, WizardSteps } from './WizardSteps.tsx';

beforeEach(() => {
  setupIonicForTests();
  // The Back button is looked up by its English label below.
  AppStorage.currentLocale = 'en';
});

const steps = ['Type', 'Details', 'Dates'].map((title) => ({
  title,
  content: <p>{`${title} content`}</p>,
  buttons: <WizardButtons back={() => {}} label="Next" disabled={false} onTap={() => {}} />,
}));

describe('WizardSteps', () => {
  test('shows every step as a heading, opens only the current one, and marks those before it done', async () => {
    const screen = await render(<WizardSteps steps={steps} current={1} />);
    const headings = screen.container.querySelectorAll('h2');
    // Done and open steps carry an icon for a mark, later ones their number.
    expect([...headings].map((heading) => heading.textContent)).toEqual(['Type', 'Details', '3Dates']);
    const sections = [...screen.container.querySelectorAll('section')];
    // With `current` at 1, index 0 is done, index 1 is open and index 2 gets neither class. Whole
    // class strings are compared, so an additional class fails too.
    expect(sections.map((section) => section.className)).toEqual([
      'wizard-step wizard-step-done',
      'wizard-step wizard-step-current',
      'wizard-step',
    ]);
    // React leaves out an attribute whose value is undefined, which reads back as null.
    expect(sections.map((section) => section.getAttribute('aria-current'))).toEqual([null, 'step', null]);
    await expect.element(screen.getByText('Details content')).toBeVisible();
    // The heading "Type" stays on the page, so the search is for the content's full text.
    expect(screen.container.textContent).not.toContain('Type content');
    expect(screen.container.textContent).not.toContain('Dates content');
    await expect.element(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('takes a class of the screen and another mark for the open step', async () => {
    const screen = await render(<WizardSteps steps={steps} current={0} className="my-wizard" editIcon={create} />);
    expect(screen.container.querySelector('.wizard')?.classList).toContain('my-wizard');
    // Compares the icon element's `icon` property, which holds the icon data handed to it, so
    // there is no need to wait for the svg to be drawn.
    expect(screen.container.querySelector<HTMLIonIconElement>('.wizard-step-current ion-icon')?.icon).toBe(create);
  });
});
