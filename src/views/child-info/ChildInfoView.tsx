/*
 * Shows the child record form, checks the answers on Confirm and passes a send function to the
 * consent screen, which calls it with the signed result. The answers live in one ChildForm value,
 * held both as state for drawing and in the `latest` ref for code that runs between or after
 * renders. The child's kindergarten decides which questions appear and which are checked. The
 * cached child is changed only after the server has answered 200, and then the app restarts its
 * navigation.
 */
import { IonButton, IonRadio, IonRadioGroup, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { type ReactNode, type Ref, useRef, useState } from 'react';
import { useRead } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import {
  GENDERS,
  genderName,
  ISRAEL_HMOS,
  ISSUES,
  israelHMOName,
  issueName,
  type Kindergarten,
  PARENTS_STATUSES,
  parentsStatusName,
  RequiredData,
  requiredDataName,
} from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { AppLoadingChange } from '../../providers/AppLoadingChange.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { AppDatetime } from '../common/AppDatetime.tsx';
import { BackPage } from '../common/BackPage.tsx';
import { PageTitle } from '../common/PageTitle.tsx';
import { TextField } from '../common/TextField.tsx';
import { consentFileName } from '../consent/consent-file-name.ts';
import type { TOSResult } from '../consent/consent-pdf.ts';
import { openTOSView } from '../consent/TOSView.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { SettingsButton } from '../settings/SettingsButton.tsx';
import {
  applySentRecord,
  type ChildForm,
  type ChildFormErrors,
  type ChildFormTexts,
  checkChildForm,
  childRecordFields,
  formFromChild,
  hasErrors,
  NO_ERRORS,
  readWhole,
  uploadTOS,
} from './child-record.ts';
import './child-info.css';

/** The pupil to edit; without one, the first child of the user whose record lacks data. */
export interface ChildInfoViewArguments {
  readonly child: Person;
}

/** Opens the form over the current page for one child. */
export function openChildInfoView(child: Person): boolean {
  // A push that returns null or undefined is reported as false, so callers get a plain boolean.
  return nav.push(RouteName.childInfo, { child } satisfies ChildInfoViewArguments) ?? false;
}

/**
 * The milliseconds of a 24-hour day, 24 × 60 × 60 × 1000, used to count days back and forward for
 * the date picker's range.
 */
const DAY_MS = 86_400_000;

/**
 * Each text is a function so that tr runs when the text is drawn. Plain strings would be fixed
 * when the module loads and would not follow the app's language.
 */
const T = {
  heading: () => tr('פרטי תלמיד\u202B/\u202Cה', 'Pupil details', 'تفاصيل التلميذ/ة'),
  dateOfBirth: () => tr('תאריך לידה', 'Date of birth', 'تاريخ الميلاد'),
  required: () => tr('חובה\u202B...\u202C\u202C', 'Required...\u202C', 'اجباري...\u202C'),
  fatherName: () => tr('שם הורה', 'Father name', 'اسم الاب'),
  gender: () => tr('מגדר', 'Gender', 'جنس'),
  hmo: () => tr('קופת חולים', 'HMO', 'صندوق المرضى'),
  doctor: () => tr('שם הרופא', "Doctor's Name", 'اسم الطبيب'),
  hasAllergies: () => tr('האם יש אלרגיות?', 'Has allergies?', 'هل توجد حساسية؟'),
  siblingsOrder: () => tr('מיקום התלמיד/ה בין האחים', "Pupil's order between siblings", 'ترتيبه بين اخوته'),
  driver: () => tr('מי מביא את התלמיד/ה לגן?', 'Who brings this pupil?', 'من يحضر التلميذ/ة للروضة؟'),
  picker: () => tr('מי אוסף את התלמיד/ה מהגן', 'Who picks up this pupil?', 'من ياخذ التلميذ/ة في نهاية الدوام؟'),
  parentsStatus: () => tr('מצב משפחתי', 'Parents status', 'الحالة الاجتماعية'),
  parent1Job: () => tr('עבודת האב', "Father's Job", 'مهنة الاب'),
  parent1Email: () => tr('האימייל של אבא', "Father's Email", 'ايميل الاب'),
  parent2Job: () => tr('עבודת האם', "Mother's Job", 'مهنة الام'),
  parent2Email: () => tr('האימייל של אמא', "Mother's Email", 'ايميل الام'),
  issues: () =>
    tr(
      'האם אתה חושב שהתלמיד/ה מתקשה באחד מהתחומים?',
      'Does your child have any of the following issues?',
      'هل تعتقدون ان ابنكم يستصعب في احدى المجالات؟',
    ),
  expectations: () => tr('הציפיות שלכם...', 'Your Expectations...', 'توقعاتكم...'),
  notes: () => tr('הערות', 'Notes', 'ملاحظات'),
  confirm: () => tr('אישור', 'Confirm', 'تأكيد'),
  /** " (" and the "optional" text without its full stops, then ")". */
  optionalSuffix: () =>
    ` (${tr('לא חובה\u202B...\u202C\u202C', 'Optional...\u202C', 'اختياري...\u202C').replaceAll('.', '')})`,
};

/** The route's page: the form for the child it was opened with, or the first child lacking data. */
export default function ChildInfoPage() {
  const args = useRouteArgs(RouteName.childInfo);
  const users = useRead(UserProvider);
  // Chosen on the first render and then kept. Searching again on a later render could put another
  // child, or none, under answers already being typed, for example once the sent record is no
  // longer lacking.
  const [child] = useState(() => args?.child ?? users.user?.getChildMissingData() ?? null);
  // Arguments exist only when the page was opened through openChildInfoView, so their presence
  // also tells whether there is a page to go back to.
  const pushed = args !== undefined;
  if (child === null) {
    // With nobody to edit, only the title and the toolbar are drawn.
    return <ChildInfoFrame title={T.heading()} back={pushed} />;
  }
  return <ChildInfoView child={child} pushed={pushed} />;
}

/** The back arrow only over a page it can go back to: the first route has none. */
function ChildInfoFrame({
  title,
  back,
  contentRef,
  children,
}: {
  title: ReactNode;
  back: boolean;
  /**
   * Given by the form so that its Confirm can scroll the page to a failed answer.
   */
  contentRef?: Ref<HTMLIonContentElement>;
  /**
   * Left out when there is no child, and the content then gets no form styling either.
   */
  children?: ReactNode;
}) {
  return (
    <BackPage
      id="child-info-view"
      back={back}
      plainSlots
      title={<PageTitle className="child-info-title">{title}</PageTitle>}
      plainTitle
      toolbarClassName="child-info-toolbar"
      end={<SettingsButton />}
      contentRef={contentRef}
      contentClassName={children === undefined ? undefined : 'child-info-content'}
      firstScreen={false}
    >
      {children}
    </BackPage>
  );
}

export interface ChildInfoViewProps {
  readonly child: Person;
  /** Opened over another page, which its back arrow returns to. */
  readonly pushed?: boolean;
}

/** The child record form: checks what is entered, then hands over to the consent screen, which sends both. */
export function ChildInfoView({ child, pushed = false }: ChildInfoViewProps) {
  // Read here for the child's class, and used again in sendData to report the sent record.
  const users = useRead(UserProvider);
  // This component never turns the overlay on; sendData turns it off once the upload has answered
  // or failed.
  const overlay = useRead(AppLoadingChange);
  // Looked up once, so the set of questions cannot change while the form is open. A child without
  // an id or without a known class gives null, and then only the questions that depend on no
  // requirement are shown.
  const [kindergarten] = useState<Kindergarten | null>(() =>
    child.id === null ? null : (users.user?.myChildrenClasses.get(child.id)?.kindergarten ?? null),
  );
  const [form, setForm] = useState<ChildForm>(() => {
    const opened = formFromChild(child);
    // The allergies field, while its switch is off, holds no text: a short stored text is dropped.
    const asked = kindergarten?.requirements.includes(RequiredData.ALLERGIES) ?? false;
    // With allergies required, a stored 'ab' opens as an empty text. When they are not required no
    // field is drawn, and the stored text stays in the form untouched.
    return asked && !opened.allergiesOn ? { ...opened, texts: { ...opened.texts, allergies: '' } } : opened;
  });
  // Turns true on the first Confirm and is not set back, so nothing is marked red before it and
  // the marks can follow the typing after it.
  const [submitted, setSubmitted] = useState(false);
  // The outcome of the last check. It marks only some of the questions: the father's name, the
  // doctor, the siblings, the driver and the picker are judged from their own text while drawing.
  const [result, setResult] = useState<ChildFormErrors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // The latest answers, for the consent screen's send, which runs after this render.
  const latest = useRef(form);
  // Written on each render, and also by update, so that the ref never lags behind the state.
  latest.current = form;
  // A ref and not state, because a second call can come before the next render, when state would
  // still read false.
  const sending = useRef(false);

  // Without a kindergarten this is false for each item, which hides the questions that depend on a
  // requirement.
  const requires = (item: RequiredData) => kindergarten?.requirements.includes(item) ?? false;
  const showsError = (item: RequiredData) => result.errors.includes(item);

  // Takes the whole next form, which callers build from latest.current. With recheck false the
  // last check's marks stay as they are until the next Confirm or until an edit that does recheck.
  const update = (next: ChildForm, recheck: boolean) => {
    // Set before the render, so a second change in the same event builds on this one instead of
    // overwriting it with older answers.
    latest.current = next;
    setForm(next);
    // Checks `next` itself, since the `form` of this render still holds the answers from before
    // the change.
    if (submitted && recheck) setResult(checkChildForm(next, kindergarten));
  };
  // Reads latest.current when the value arrives, not when the handler was made, so a handler from
  // an older render does not bring back old texts.
  const setText = (key: keyof ChildFormTexts, recheck: boolean) => (value: string) =>
    update({ ...latest.current, texts: { ...latest.current.texts, [key]: value } }, recheck);

  // Runs as the consent screen's onSubmit, while that screen lies over this one. Failures of the
  // upload are caught and shown here, so the caller's promise does not reject for them, and the
  // same function can be called again for another try.
  const sendData = async (
    hasHealthIssues: boolean,
    activitiesAllowed: boolean,
    photosAllowed: boolean,
    tos: TOSResult,
  ): Promise<void> => {
    // A second tap while an upload runs is dropped, so the record is not sent twice.
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    // One snapshot serves both the upload and the update of the cached child, so the two cannot
    // differ if an answer changes while the request is under way.
    const sent = latest.current;
    const answers = { hasHealthIssues, activitiesAllowed, photosAllowed };
    try {
      // Building the fields stands inside the try, so an error there ends in the same dialog as a
      // failed upload.
      const fields = childRecordFields(sent, child, answers, tos.parentGovId);
      const response = await uploadTOS(consentFileName(tos.parentGovId, sent.texts.govId), tos.pdfBytes, fields);
      // Turned off before the outcome is handled, so the overlay does not stay over the failure
      // dialog.
      overlay.loading = false;
      // Only 200 counts as success; any other status, even another 2xx, leads to the failure
      // dialog and leaves the cached child as it was.
      if (response.status !== 200) {
        setLoading(false);
        // Kept answers: the consent screen stays open and its Confirm may send again.
        AppActions.showActionFailDialog(response, { popScreen: false });
        return;
      }
      // The child is changed first, so that it already holds the sent answers when the edit is
      // reported and the navigation restarts. The loading state is left on here, as the restart
      // leaves this form.
      applySentRecord(child, sent, answers);
      users.edits.childRecordSent(child, tos.parentGovId);
      nav.restart();
    } catch (error) {
      // Only the kind of failure: the record holds the family's personal data.
      void AppState.instance.firebaseEvents.logUserError(null, describeError(error));
      overlay.loading = false;
      setLoading(false);
      // There is no response to show in this branch, as the failure came as an exception, so null
      // is passed instead.
      AppActions.showActionFailDialog(null, { popScreen: false });
    } finally {
      // Runs after success, after the early return for a refused send and after an exception.
      // Without it the guard would block each later try.
      sending.current = false;
    }
  };

  const confirm = () => {
    setSubmitted(true);
    // The result is kept in a local value because setResult takes effect only at the next render,
    // while the steps below need it now.
    const checked = checkChildForm(latest.current, kindergarten);
    setResult(checked);
    // Compared with null because 0 is a real target, the top of the list. A plain truth test would
    // skip that scroll. The last argument makes it a jump without animation.
    if (checked.scrollTo !== null) void content.current?.scrollToPoint(0, checked.scrollTo, 0);
    if (hasErrors(checked)) return;
    const { dateOfBirth } = latest.current;
    // Narrows the type, so that the consent screen is given a date and not null.
    if (dateOfBirth === null) return;
    // The id comes from the form and not from the child, whose record still holds the old one
    // until the send succeeds.
    openTOSView({ child, childGovId: latest.current.texts.govId, onSubmit: sendData, dateOfBirth });
  };

  // Offers dates from 7300 days back, which is 20 × 365, to 30 days ahead. The calendar opens on
  // today even when a date was already chosen, and Back closes it without touching the form.
  const pickDate = () => {
    const now = Date.now();
    const today = new Date();
    // Cuts the time of day off, so the starting value is today's local midnight. The range limits
    // are counted from the exact present moment instead.
    today.setHours(0, 0, 0, 0);
    void nav.presentDialog(
      (close) => (
        <div className="child-info-date-dialog">
          <AppDatetime
            presentation="date"
            showDefaultButtons
            doneText={T.confirm()}
            cancelText={tr('חזור', 'Back', 'رجوع')}
            min={DateText.isoDay(new Date(now - 7300 * DAY_MS))}
            max={DateText.isoDay(new Date(now + 30 * DAY_MS))}
            value={DateText.isoDay(today)}
            onIonCancel={close}
            onIonChange={(event) => {
              const value = event.detail.value;
              // The picker's value can also be a list or empty; in those cases the form keeps its
              // date and the dialog just closes.
              if (typeof value === 'string') {
                // Keeps the first ten characters and builds a local date: '2022-03-14T10:00:00'
                // gives 2022, 3, 14 and then new Date(2022, 2, 14), as months count from 0.
                // Parsing the bare day as a string would read it as UTC midnight, which is the
                // previous day west of Greenwich.
                const [year, month, day] = value.slice(0, 10).split('-').map(Number);
                update({ ...latest.current, dateOfBirth: new Date(year ?? 0, (month ?? 1) - 1, day ?? 1) }, true);
              }
              // Closes after a choice too, since the callback given by presentDialog is what ends
              // the dialog.
              close();
            }}
          />
        </div>
      ),
      { backdropDismiss: true, cssClass: 'child-info-date-modal' },
    );
  };

  const { texts } = form;
  // A function that returns elements, not a component. A component defined inside this one would
  // be a new type on each render, so React would remount the input and the parent would lose focus
  // while typing. Edits recheck the form unless an option turns that off.
  const textField = (
    name: keyof ChildFormTexts,
    label: string,
    options: { error?: boolean; recheck?: boolean; numeric?: boolean; email?: boolean; maxLength?: number } = {},
  ) => (
    <TextField
      className={options.error ? 'child-info-field child-info-error' : 'child-info-field'}
      data-field={name}
      aria-invalid={options.error ? 'true' : 'false'}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode={options.numeric ? 'numeric' : options.email ? 'email' : 'text'}
      type={options.email ? 'email' : 'text'}
      maxLength={options.maxLength}
      value={texts[name]}
      onChange={(text) => setText(name, options.recheck ?? true)(text)}
    />
  );
  // Draws one labelled drop-down for a list of numeric codes. A null answer is passed as
  // undefined, so nothing is selected, and the cast is sound as long as the options come from
  // `values`. The data-choice attribute lets the row be found by name.
  const choiceRow = <T extends number>(
    name: string,
    title: string,
    error: boolean,
    values: readonly T[],
    value: T | null,
    nameOf: (value: T) => string,
    onChoose: (value: T) => void,
  ) => (
    <div className="child-info-choice" data-choice={name}>
      <span className={error ? 'child-info-choice-title child-info-red' : 'child-info-choice-title'}>{title}</span>
      <IonSelect
        className="child-info-select"
        interface="popover"
        aria-label={title}
        toggleIcon={caretDown}
        value={value ?? undefined}
        onIonChange={(event) => onChoose(event.detail.value as T)}
      >
        {values.map((option) => (
          <IonSelectOption key={option} value={option}>
            {nameOf(option)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
  // Compares with null, so '0' is a valid count while '' and '2.5' are marked. Each of the two
  // sibling fields is judged by its own text, whereas the form check has a single error for both.
  const siblingsWrong = (text: string) => submitted && readWhole(text) === null;

  // The birth date, father's name, gender, health fund, doctor, parents' jobs and emails,
  // expectations and notes are drawn for each child; the other questions depend on the
  // requirements. The driver and the picker share one requirement but are marked separately, so an
  // empty picker alone turns only its own field red.
  return (
    <ChildInfoFrame
      title={
        <>
          {`${T.heading()}:  `}
          <bdi>{child.name ?? ''}</bdi>
        </>
      }
      back={pushed}
      contentRef={content}
    >
      <div className="child-info-list" data-first-screen>
        {requires(RequiredData.ID) &&
          textField('govId', requiredDataName(RequiredData.ID), {
            error: showsError(RequiredData.ID),
            numeric: true,
          })}
        <div className="child-info-choice" data-choice="dateOfBirth">
          <span
            className={result.dateOfBirthMissing ? 'child-info-choice-title child-info-red' : 'child-info-choice-title'}
          >
            {T.dateOfBirth()}
          </span>
          <IonButton
            fill="outline"
            className={result.dateOfBirthMissing ? 'child-info-date child-info-red' : 'child-info-date'}
            onClick={pickDate}
          >
            <bdi>{form.dateOfBirth ? DateText.dayMonthYear(form.dateOfBirth) : T.required()}</bdi>
          </IonButton>
        </div>
        {textField('fatherName', T.fatherName(), { error: submitted && texts.fatherName === '', recheck: false })}
        {choiceRow('gender', T.gender(), result.genderMissing, GENDERS, form.gender, genderName, (gender) =>
          update({ ...latest.current, gender }, true),
        )}
        {choiceRow('hmo', T.hmo(), result.hmoMissing, ISRAEL_HMOS, form.hmo, israelHMOName, (hmo) =>
          update({ ...latest.current, hmo }, false),
        )}
        {textField('doctor', T.doctor(), { error: submitted && texts.doctor.length < 3 })}
        {requires(RequiredData.ALLERGIES) && (
          <div className="child-info-block">
            <div className="child-info-switch-row">
              <span className="child-info-switch-title">{T.hasAllergies()}</span>
              <IonToggle
                aria-label={T.hasAllergies()}
                checked={form.allergiesOn}
                onIonChange={(event) => {
                  // The switch and the text change in a single update, so the recheck never sees
                  // the new switch beside the old text.
                  const on = event.detail.checked;
                  // Turning the switch off empties the text, and it stays empty while off.
                  update(
                    { ...latest.current, allergiesOn: on, texts: { ...latest.current.texts, allergies: '' } },
                    true,
                  );
                }}
              />
            </div>
            {form.allergiesOn &&
              textField('allergies', requiredDataName(RequiredData.ALLERGIES), {
                error: showsError(RequiredData.ALLERGIES),
              })}
          </div>
        )}
        {requires(RequiredData.MISSING_VACCINATIONS) &&
          textField('missingVaccinations', requiredDataName(RequiredData.MISSING_VACCINATIONS), {
            error: showsError(RequiredData.MISSING_VACCINATIONS),
          })}
        {requires(RequiredData.SIBLINGS) && (
          <>
            {textField('siblings', requiredDataName(RequiredData.SIBLINGS), {
              error: siblingsWrong(texts.siblings),
              numeric: true,
            })}
            {textField('siblingsOrder', T.siblingsOrder(), {
              error: siblingsWrong(texts.siblingsOrder),
              numeric: true,
            })}
          </>
        )}
        {requires(RequiredData.CHILD_DRIVERS) && (
          <>
            {textField('driver', T.driver(), { error: submitted && texts.driver === '' })}
            {textField('picker', T.picker(), { error: submitted && texts.picker === '' })}
          </>
        )}
        {requires(RequiredData.HOBBIES) &&
          textField('hobbies', requiredDataName(RequiredData.HOBBIES), { error: showsError(RequiredData.HOBBIES) })}
        {requires(RequiredData.PARENTS_STATUS) &&
          choiceRow(
            'parentsStatus',
            T.parentsStatus(),
            showsError(RequiredData.PARENTS_STATUS),
            PARENTS_STATUSES,
            form.parentsStatus,
            parentsStatusName,
            (parentsStatus) => update({ ...latest.current, parentsStatus }, false),
          )}
        {textField('parent1Job', T.parent1Job(), { recheck: false })}
        {textField('parent1Email', `${T.parent1Email()}${T.optionalSuffix()}`, { recheck: false, email: true })}
        {textField('parent2Job', T.parent2Job(), { recheck: false })}
        {textField('parent2Email', `${T.parent2Email()}${T.optionalSuffix()}`, { recheck: false, email: true })}
        {requires(RequiredData.ISSUES) && (
          <div className="child-info-issues" data-choice="issue">
            <p
              className={showsError(RequiredData.ISSUES) ? 'child-info-question child-info-red' : 'child-info-question'}
            >
              {T.issues()}
            </p>
            <IonRadioGroup
              value={form.issue ?? undefined}
              onIonChange={(event) => update({ ...latest.current, issue: event.detail.value }, false)}
            >
              {ISSUES.map((issue) => (
                <IonRadio
                  key={issue}
                  value={issue}
                  labelPlacement="end"
                  justify="start"
                  className={form.issue === issue ? 'child-info-issue child-info-issue-chosen' : 'child-info-issue'}
                >
                  {issueName(issue)}
                </IonRadio>
              ))}
            </IonRadioGroup>
          </div>
        )}
        {requires(RequiredData.EMERGENCY) &&
          textField('emergency', requiredDataName(RequiredData.EMERGENCY), {
            error: showsError(RequiredData.EMERGENCY),
            numeric: true,
          })}
        {requires(RequiredData.PREVIOUS_KINDER) &&
          textField('previousKD', requiredDataName(RequiredData.PREVIOUS_KINDER), {
            error: showsError(RequiredData.PREVIOUS_KINDER),
          })}
        {textField('expectations', T.expectations(), { recheck: false, maxLength: 1000 })}
        {textField('remarks', T.notes(), { recheck: false, maxLength: 200 })}
        <IonButton className="child-info-confirm" onClick={confirm}>
          {T.confirm()}
        </IonButton>
      </div>
      {loading && (
        <div className="app-body-busy child-info-busy">
          <IonSpinner name="lines" aria-label={tr('טוען', 'Loading', 'جار التحميل')} />
        </div>
      )}
    </ChildInfoFrame>
  );
}
