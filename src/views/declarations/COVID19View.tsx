/*
 * Lets a parent confirm two health statements for one or more children and afterwards shows a QR
 * code of today's date. The route's children go to `Statement`, which compares them with the
 * user's declarations to pick between the form and the code. Confirming sends a single request for
 * all the children, then reports success and leaves the page. The code is seen by opening the page
 * again, when `declaredToday` finds an entry for each child.
 */
import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { useRead, useWatch } from '../../app/holders.tsx';
import { holderOf, useNav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { KidDeclaration } from '../../db/attendence.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { ParentChildAttendenceProvider } from '../../providers/attendence.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { qrMatrix } from '../../utils/qr-code.ts';
import { plainDay } from '../../utils/report-dates.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import './declarations.css';

/** Every one of the children has a declaration dated today. */
export function declaredToday(declarations: readonly KidDeclaration[], kids: readonly Person[]): boolean {
  // Reduced to the children's ids, so several declarations of one child today count once and those
  // of other days not at all.
  const today = new Set(declarations.filter((entry) => DateUtil.isToday(entry.day)).map((entry) => entry.kid.id));
  // `every` is true for an empty list, so the length check keeps "no children" from counting as
  // declared. With two children of whom one has declared the result is false, and the form is
  // shown for both.
  return kids.length > 0 && kids.every((kid) => today.has(kid.id));
}

/** The QR code of a text, as an SVG with its quiet zone. */
export function QrCode({ text, label }: { readonly text: string; readonly label: string }) {
  const matrix = qrMatrix(text);
  // Four empty modules on each of the two sides: a 21-module matrix gives a side of 29, with the
  // code itself at 4 to 24. Scanners need this margin to find the code.
  const side = matrix.length + 8;
  // Each dark module becomes a unit square shifted by the margin, so the one at column 0, row 0
  // gives "M4 4h1v1h-1z". Light modules add nothing and the white rectangle shows through.
  const path = matrix.flatMap((row, y) => row.map((dark, x) => (dark ? `M${x + 4} ${y + 4}h1v1h-1z` : ''))).join('');
  return (
    <svg viewBox={`0 0 ${side} ${side}`} role="img" aria-label={label} shapeRendering="crispEdges">
      <rect width={side} height={side} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

/**
 * A function rather than a constant, so that `tr` runs at each render and not once when the module
 * loads. The order matters, as a statement's index is also the index of its tick.
 */
const STATEMENTS = () => [
  tr(
    'מדדתי חום לילדי ונמצא כי חום גופו מתחת ל-38 מעלות. ילדי אינו משתעל ואין לו קשיים בנשימה (למעט שיעול או קושי בנשימה הנובע ממצב כרוני כגון אסטמה או אלרגיה אחרת)',
    "I measured my child's fever and found that his / her body temperature was below 38 °. My child does not cough and has no breathing difficulties. (Except for a cough or difficulty breathing due to a chronic condition such as asthma or other allergy)",
    'قمت بقياس حرارة طفلي ووجدت انها اقل من 38 درجة. طفلي لا يسعل وليس لديه صعوبات في التنفس (باستثناء السعال او صعوبة التنفس الناتجة عن حالة مزمنة مثل الربو او حساسية اخرى)',
  ),
  tr(
    'למיטב ידיעתי, ילדי לא היה במגע הדוק עם חולה קורונה בשבועיים-שלושה האחרונים.',
    'To the best of my knowledge, my child has not been in close contact with a corona patient in the last two or three weeks.',
    'على حد علمي، لم يكن طفلي على اتصال وثيق بمريض كورونا في الاسبوعين او الثلاثة الاخيرة.',
  ),
];

/**
 * The page itself, in two states: a form while a child still lacks today's declaration, and a
 * locked form with the QR code once none does.
 */
function Statement({ kids }: { kids: readonly Person[] }) {
  const reports = useRead(ParentChildAttendenceProvider);
  const declarations = useWatch(UserProvider, (users) => users.user?.myChildrenDeclarations ?? []);
  const navigation = useNav();
  // One entry for each of the `STATEMENTS`. The update maps over the old array and never lengthens
  // it, so a further statement needs a further entry here, or its tick would be lost and Confirm
  // would not wait for it.
  const [ticks, setTicks] = useState([false, false]);
  const { run, running } = useAction({ popScreen: true });
  // When true, this overrides the ticks: both boxes show checked and disabled, and the code takes
  // the button's place.
  const declared = declaredToday(declarations, kids);
  const title = tr('הצהרת בריאות יומית', 'COVID daily statement', 'تصريح كورونا اليومي');
  const today = plainDay(new Date());
  const confirm = () =>
    void run(async () => {
      const outcome = await reports.submitDeclaration(kids);
      if (outcome.ok) {
        holderOf(SnackbarProvider)?.showSnackbar(tr('עודכן בהצלחה', 'Update successful', 'تم بنجاح'));
        navigation.pop();
      }
      // Returned on failure as well, so that `run` learns of it; the message and the pop above
      // belong to success only.
      return outcome;
    });
  return (
    <BackPage id="covid-statement" title={title} contentClassName="history-content">
      <div className="statement">
        <h2 className="statement-title">{title}</h2>
        <p className="statement-names" dir="auto">
          {kids.map((kid) => kid.name ?? '').join(', ')}
        </p>
        <p>{tr('אני מצהיר/ה כדלקמן:', 'I declare as follows:', 'اصرح بما يلي:')}</p>
        {STATEMENTS().map((text, index) => (
          <IonCheckbox
            key={text}
            className="statement-item"
            labelPlacement="end"
            justify="start"
            checked={declared || ticks[index] === true}
            disabled={declared}
            onIonChange={(event) =>
              setTicks((old) => old.map((tick, at) => (at === index ? event.detail.checked : tick)))
            }
          >
            {text}
          </IonCheckbox>
        ))}
        {declared ? (
          <div className="statement-qr">
            <QrCode text={today} label={today} />
            <bdi>{today}</bdi>
          </div>
        ) : (
          <IonButton
            expand="block"
            color="success"
            className="statement-confirm"
            disabled={running || !ticks.every(Boolean)}
            onClick={confirm}
          >
            {tr('אישור', 'Confirm', 'تأكيد')}
          </IonButton>
        )}
      </div>
    </BackPage>
  );
}

/** "/covid_statement": the parent's health statement of today for the chosen children, then its QR code. */
export default function COVID19View() {
  const args = useRouteArgs(RouteName.covidStatement);
  // Without route arguments the list is empty, so the page still renders, with no names.
  return <Statement kids={args?.kids ?? []} />;
}
