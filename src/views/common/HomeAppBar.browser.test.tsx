/*
 * Renders the page header in a real browser and measures what ends up on screen: the curve's
 * painted shape, the order of the bar's parts in both reading directions, and the choice between
 * title and logo. Positions are checked as pixels, so the numbers assume a page 390 wide and the
 * header's default top margin of 44. The last group mounts two small pages in an in-memory router,
 * because the back button only has an effect where there is a route history. Its two tests differ
 * in the route they start on, which decides whether there is anything to go back to.
 */
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ROUTER_FUTURE } from '../../app/router-future.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { renderedAfter } from '../../test/react.ts';
import { DIRECTIONS, setDirection } from '../../test/test-direction.ts';
import { HomeAppBar } from './HomeAppBar.tsx';

// Right-to-left is the starting point for each test, so tests that set no direction look buttons
// up by their Hebrew names. Parameterised tests override it before they render.
beforeEach(() => {
  setupIonicForTests();
  setDirection('rtl');
});

/**
 * Held inline as a data URL, so the load event needs no network. The SVG has to be percent-encoded
 * because characters such as # and < are not valid as they stand in a URL.
 */
const LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="40"><rect width="80" height="40" fill="gold"/></svg>',
)}`;

/**
 * Asks what is painted on top at a viewport point. An SVG path is hit only where it is filled, so
 * the empty area beside the curve gives false even inside the svg's box. A point outside the
 * viewport gives null, which also ends as false.
 */
const isCurve = (x: number, y: number) => document.elementFromPoint(x, y)?.tagName === 'path';

describe('HomeAppBar', () => {
  test.each([
    { heightReduction: 0, height: 160, dir: 'rtl' },
    { heightReduction: 40, height: 120, dir: 'rtl' },
    { heightReduction: 40, height: 120, dir: 'ltr' },
  ] as const)(
    'paints the curve $height high for a reduction of $heightReduction ($dir)',
    async ({ heightReduction, height, dir }) => {
      setDirection(dir);
      await render(<HomeAppBar title="Today" heightReduction={heightReduction} />);
      // The height is 160 less the reduction, so 40 leaves 120. The background checked here
      // belongs to the header element, and it is what shows beside the curve.
      const header = document.querySelector('header') as HTMLElement;
      expect(header.getBoundingClientRect()).toMatchObject({ top: 0, width: 390, height });
      expect(getComputedStyle(header).backgroundColor).toBe('rgb(238, 238, 238)');
      const fill = getComputedStyle(document.querySelector('path') as Element).fill;
      expect(fill).toBe('rgb(13, 71, 161)');
      // Straight sides down to 0.71 h, the lowest point in the middle, grey under the side curves.
      for (const x of [1, 389]) {
        // The two samples bracket the end of the straight side one pixel in from each edge. At
        // height 160 it ends at 113.6, between 112 and 120; at height 120 it ends at 85.2, between
        // 84 and 90.
        expect(isCurve(x, 0.7 * height)).toBe(true);
        expect(isCurve(x, 0.75 * height)).toBe(false);
      }
      // Near the bottom only the middle, 195 of 390, is still filled. The points at 40 and 350
      // both lie 155 from the middle, so they also check that the curve is symmetric. One pixel
      // below the height nothing of it may remain.
      expect(isCurve(195, height - 1)).toBe(true);
      expect(isCurve(40, height - 1)).toBe(false);
      expect(isCurve(350, height - 1)).toBe(false);
      expect(isCurve(195, height + 1)).toBe(false);
    },
  );

  test.each(DIRECTIONS)(
    'puts the back button and title at the reading start and the actions at the end ($dir)',
    async ({ dir }) => {
      setDirection(dir);
      const screen = await render(
        <HomeAppBar
          title="Class"
          heightReduction={40}
          backButton
          fontSize={16}
          actions={<button type="button">bell</button>}
        />,
      );
      // The button's accessible name is translated, so the lookup has to follow the direction
      // under test.
      const back = screen.getByRole('button', { name: dir === 'rtl' ? 'חזרה' : 'Back' });
      await expect.element(back).toBeVisible();
      const title = screen.getByRole('heading', { name: 'Class' }).element();
      const action = screen.getByRole('button', { name: 'bell' }).element();
      expect(getComputedStyle(title).fontSize).toBe('16px');
      expect(getComputedStyle(title).color).toBe('rgb(250, 250, 250)');
      expect(getComputedStyle(title).fontFamily).toMatch(/^Lato,/);

      const backRect = back.element().getBoundingClientRect();
      const titleRect = title.getBoundingClientRect();
      const actionRect = action.getBoundingClientRect();
      if (dir === 'rtl') {
        // The bar keeps 12 free at both sides. In right-to-left the back button therefore ends at
        // 378, the title lies to its left and the actions begin at 12; left-to-right is the mirror
        // image.
        expect(backRect.right).toBe(390 - 12);
        expect(titleRect.right).toBeLessThanOrEqual(backRect.left);
        expect(actionRect.left).toBe(12);
      } else {
        expect(backRect.left).toBe(12);
        expect(titleRect.left).toBeGreaterThanOrEqual(backRect.right);
        expect(actionRect.right).toBe(390 - 12);
      }
      // The bar stands 44 down; the actions keep to its top.
      expect(actionRect.top).toBe(44);
    },
  );

  // The font size of 16 is passed on purpose: without a back button the header ignores it and uses
  // 28, and the title's right edge lands at 366.
  test('writes the title at 28 without a back button, whatever the font size', async () => {
    const screen = await render(<HomeAppBar title="היום" heightReduction={0} fontSize={16} />);
    const title = screen.getByRole('heading', { name: 'היום' }).element();
    expect(getComputedStyle(title).fontSize).toBe('28px');
    // 12 of the bar's inset and 12 around the title.
    expect(title.getBoundingClientRect().right).toBe(390 - 24);
    // A query gives null when nothing matches, which lets the test assert absence without waiting
    // for an element that should not come.
    expect(screen.getByRole('button').query()).toBeNull();
  });

  test('shows the logo in place of the title, rounded by 16', async () => {
    const screen = await render(<HomeAppBar title="היום" heightReduction={0} kinderSymbolUrl={LOGO} />);
    const logo = screen.getByRole('img', { name: 'היום' });
    await expect.element(logo).toBeVisible();
    // The rounding sits on the element around the image, not on the image itself, hence the step
    // up to the parent.
    expect(getComputedStyle(logo.element().parentElement as Element).borderTopLeftRadius).toBe('16px');
    expect(screen.getByRole('heading').query()).toBeNull();
  });

  // The URL claims to be a PNG but holds nothing the browser can show as one, so the image's error
  // event fires and the logo gives way to the title. That event comes after the first render, so
  // the heading has to be awaited before the image's absence is checked.
  test('shows the title when the logo cannot be loaded', async () => {
    const screen = await render(
      <HomeAppBar title="היום" heightReduction={0} kinderSymbolUrl="data:image/png;base64,bm90IGFuIGltYWdl" />,
    );
    await expect.element(screen.getByRole('heading', { name: 'היום' })).toBeVisible();
    expect(getComputedStyle(screen.getByRole('heading').element()).fontSize).toBe('28px');
    expect(screen.getByRole('img').query()).toBeNull();
  });
});

/**
 * The router hook works only below the router, so the push lives in this page component and not in
 * the test body. Pushing adds a history entry, which is what the back button later returns over.
 */
function HomePage() {
  const router = useIonRouter();
  return (
    <IonPage id="home">
      <IonContent>
        <HomeAppBar title="Home" heightReduction={0} />
        <IonButton onClick={() => router.push('/class')}>open class</IonButton>
      </IonContent>
    </IonPage>
  );
}

function ClassPage() {
  return (
    <IonPage id="class">
      <IonContent>
        <HomeAppBar title="Class" heightReduction={40} backButton />
      </IonContent>
    </IonPage>
  );
}

/**
 * The history begins with the single entry given as start. Starting at "/" and pushing leaves a
 * page to return to; starting at "/class" leaves none.
 */
function Routes({ start }: { start: string }) {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={[start]} future={ROUTER_FUTURE}>
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          <Route path="/class" element={<ClassPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

describe('KestaBackButton', () => {
  test('closes the current route', async () => {
    const screen = await render(<Routes start="/" />);
    await screen.getByRole('button', { name: 'open class' }).click();
    const classTitle = screen.getByRole('heading', { name: 'Class' });
    await expect.element(classTitle).toBeVisible();

    await screen.getByRole('button', { name: 'חזרה' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The outlet takes the closed page out after the navigation, so its absence is awaited. Seeing
    // Home alone would not show that the class page was removed and not merely covered.
    await expect.element(classTitle).not.toBeInTheDocument();
  });

  // With "/class" as the only history entry the tap must change nothing: Class stays visible and
  // Home, which was never opened, is not rendered.
  test('stays on a page opened first, with nothing to go back to', async () => {
    const screen = await render(<Routes start="/class" />);
    const back = screen.getByRole('button', { name: 'חזרה' });
    await expect.element(back).toBeVisible();
    await renderedAfter(() => back.click());
    await expect.element(screen.getByRole('heading', { name: 'Class' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Home' }).query()).toBeNull();
  });
});
