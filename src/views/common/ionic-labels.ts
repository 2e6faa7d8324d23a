import { tr } from '../../gen_l10n/tr.ts';

// Ionic writes a few labels of its own controls in English only, with no property to set them:
// these put them in the app's language where Ionic draws them.

type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Once an Ionic element has drawn itself. */
function whenReady(element: ReadyElement): Promise<unknown> {
  return Promise.resolve(element.componentOnReady?.());
}

/** Sets an attribute only when it differs, so that an observer of the attribute hears no echo. */
function setAttribute(element: Element | null | undefined, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The labels of a calendar's buttons, in its shadow root. */
function localizeCalendar(root: ShadowRoot): void {
  const toggle = root.querySelector('.calendar-month-year-toggle');
  if (toggle) {
    const hide = tr('הסתרת בחירת השנה', 'Hide year picker', 'إخفاء اختيار السنة');
    const show = tr('הצגת בחירת השנה', 'Show year picker', 'عرض اختيار السنة');
    // Ionic writes its English label again each time the year picker opens or closes.
    const current = toggle.getAttribute('aria-label') ?? '';
    const open = current === 'Hide year picker' || current.endsWith(hide);
    const month = toggle.querySelector('#toggle-wrapper')?.textContent?.trim() ?? '';
    const action = open ? hide : show;
    // The shown month first, so that the name holds what the button shows.
    setAttribute(toggle, 'aria-label', month ? `${month}, ${action}` : action);
  }
  const steps = [
    ['previous-button', tr('החודש הקודם', 'Previous month', 'الشهر السابق')],
    ['next-button', tr('החודש הבא', 'Next month', 'الشهر التالي')],
  ] as const;
  for (const [selector, label] of steps) {
    // On the native button inside: Ionic's button moves its host's label there once, when it loads.
    for (const button of root.querySelectorAll<ReadyElement>(`ion-button[part~="${selector}"]`)) {
      void whenReady(button).then(() => setAttribute(button.shadowRoot?.querySelector('button'), 'aria-label', label));
    }
  }
  const today = tr('היום', 'Today', 'اليوم');
  for (const day of root.querySelectorAll('.calendar-day[aria-label^="Today, "]')) {
    setAttribute(day, 'aria-label', `${today}, ${day.getAttribute('aria-label')?.slice('Today, '.length) ?? ''}`);
  }
}

/**
 * Keeps the labels of the calendar `datetime` in the app's language while it draws itself again;
 * returns the clean-up.
 */
export function localizeDatetime(datetime: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  void whenReady(datetime).then(() => {
    const root = datetime.shadowRoot;
    if (stopped || !root) return;
    localizeCalendar(root);
    observer = new MutationObserver(() => localizeCalendar(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'class'],
    });
  });
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/**
 * The grab bar of a sheet: named in the app's language and no stop of the tab order, since tapping
 * it does nothing (the sheet closes by a swipe, a tap outside or the back action).
 */
export function localizeSheetHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector('.modal-handle');
  setAttribute(
    handle,
    'aria-label',
    tr('ידית לשינוי גודל החלון', 'Handle to resize the sheet', 'مقبض لتغيير حجم النافذة'),
  );
  setAttribute(handle, 'tabindex', '-1');
}
