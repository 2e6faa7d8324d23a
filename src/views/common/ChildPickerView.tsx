import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { AppBody } from './AppBody.tsx';
import { BackPage } from './BackPage.tsx';
import { SaveButton } from './SaveButton.tsx';
import './child-picker.css';

/** What the picker opens with: the pupils offered in their order, those ticked at first, and the save. */
export interface ChildPickerViewArguments {
  readonly children: readonly Person[];
  readonly preselected: readonly Person[];
  readonly onSave: (chosen: Person[]) => void;
}

const selectedText = () => tr('תלמידים שנבחרו', 'Selected pupils', 'تم اختيار');

const HEADER_HEIGHT = 50;
const ROW_HEIGHT = 52;
/** Past this many pupils only the rows on screen (and a margin) are in the page. */
export const WINDOWED_FROM = 200;
const MARGIN_ROWS = 10;

/** The pupils' rows to render for a scroll position: all of a short list, a window of a long one. */
export function visibleRows(count: number, scrollTop: number, viewHeight: number): { first: number; last: number } {
  if (count <= WINDOWED_FROM) return { first: 0, last: count };
  const top = Math.max(0, scrollTop - HEADER_HEIGHT);
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - MARGIN_ROWS);
  const last = Math.min(count, Math.ceil((top + viewHeight) / ROW_HEIGHT) + MARGIN_ROWS);
  return { first, last };
}

function PickerRowButton({
  children,
  chosen,
  onChange,
}: {
  readonly children: readonly Person[];
  readonly chosen: readonly Person[];
  readonly onChange: (chosen: Person[]) => void;
}) {
  const count = chosen.length === children.length ? tr('כולם', 'All', 'الكل') : String(chosen.length);
  const open = () => {
    const args: ChildPickerViewArguments = {
      children,
      preselected: chosen,
      onSave: (list) => {
        nav.pop();
        onChange(list);
      },
    };
    if (!nav.push(RouteName.childPicker, args)) AppActions.showActionFailDialog(null, { popScreen: false });
  };
  return (
    <IonButton className="child-picker-row" onClick={open}>
      {selectedText()}: {count}
    </IonButton>
  );
}

/** The page of "/child_picker": the pupils it was opened with, to tick and save. */
export default function ChildPickerView() {
  // Read once: the page stays mounted while other pages go over it.
  const args = useRouteArgs(RouteName.childPicker);
  return args === undefined ? <PickerFrame /> : <ChildPicker {...args} />;
}

/**
 * A form's button showing how many of the pupils are chosen ("All" when every one is); it opens
 * the picker, whose save closes it and hands the new choice to `onChange`.
 */
ChildPickerView.pickerRow = (
  children: readonly Person[],
  chosen: readonly Person[],
  onChange: (chosen: Person[]) => void,
): ReactElement => (
  <PickerRowButton chosen={chosen} onChange={onChange}>
    {children}
  </PickerRowButton>
);

function PickerFrame({ onSave, children }: { readonly onSave?: () => void; readonly children?: ReactElement }) {
  return (
    <BackPage
      id="child-picker"
      title={tr('בחר תלמידים', 'Choose pupils', 'اختر تلاميذ')}
      toolbarClassName="child-picker-toolbar"
      end={<SaveButton onPressed={onSave} />}
      contentClassName="child-picker-content"
      scrollY={false}
      firstScreen={false}
    >
      <AppBody color={AppColor.secondary}>{children}</AppBody>
    </BackPage>
  );
}

function ChildPicker({ children, preselected, onSave }: ChildPickerViewArguments) {
  const [marks, setMarks] = useState(() => new Map(preselected.map((pupil) => [pupil.id, true])));
  const [scroll, setScroll] = useState({ top: 0, height: 844 });
  // Only offered pupils count: a preselected pupil no longer offered would keep select-all from ever ticking.
  const selected = children.filter((pupil) => marks.get(pupil.id) === true).length;
  const allTicked = selected === children.length;

  const mark = (id: number | null, on: boolean) => setMarks((current) => new Map(current).set(id, on));
  const markAll = (on: boolean) =>
    setMarks((current) => {
      if (!on) return new Map();
      const next = new Map(current);
      for (const pupil of children) next.set(pupil.id, true);
      return next;
    });
  const save = () => onSave(children.filter((pupil) => marks.get(pupil.id) === true));

  const { first, last } = visibleRows(children.length, scroll.top, scroll.height);
  const windowed = children.length > WINDOWED_FROM;
  return (
    <PickerFrame onSave={save}>
      <div
        className="child-picker-list"
        data-first-screen
        onScroll={(event) =>
          setScroll({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })
        }
      >
        <div className="child-picker-header">
          <IonCheckbox
            className="child-picker-checkbox"
            labelPlacement="start"
            justify="space-between"
            checked={allTicked}
            onIonChange={(event) => markAll(event.detail.checked)}
          >
            {selectedText()} - {selected}
          </IonCheckbox>
        </div>
        <div className="child-picker-rows" style={windowed ? { blockSize: children.length * ROW_HEIGHT } : undefined}>
          {children.slice(first, last).map((pupil, offset) => (
            <div
              key={pupil.id ?? `at-${first + offset}`}
              className="child-picker-pupil"
              style={windowed ? { insetBlockStart: (first + offset) * ROW_HEIGHT } : undefined}
            >
              <IonCheckbox
                className="child-picker-checkbox"
                labelPlacement="start"
                justify="space-between"
                checked={marks.get(pupil.id) === true}
                onIonChange={(event) => mark(pupil.id, event.detail.checked)}
              >
                <span className="child-picker-person">
                  <span className="child-picker-icon">
                    <IonIcon icon={personOutline} aria-hidden="true" />
                  </span>
                  <span className="child-picker-name" dir="auto">
                    {pupil.name}
                  </span>
                </span>
              </IonCheckbox>
            </div>
          ))}
        </div>
      </div>
    </PickerFrame>
  );
}
