/*
 * Takes a parent through two steps, an information agreement and a health declaration, and turns
 * the answers into a consent PDF that goes to the caller's onSubmit. openTOSView pushes the route
 * with its arguments, TOSPage reads them back, and TOSView holds the whole state of the form, so
 * answers outlive the parts of the page that are unmounted. The declaration is closed by a drawn
 * signature or by a terms checkbox, depending on AppState. On Confirm the checks run first, then
 * the PDF is built, and only a finished PDF is sent.
 */
import { IonButton, IonCheckbox, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { checkmark, pencil } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import type { AppRoute } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { canonicalLanguageCode } from '../../gen_l10n/locale.ts';
import type { SignatureSurface } from '../../platform/signature-pad/SignaturePad.ts';
import { SnackbarProvider } from '../../providers/SnackbarProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { useAction } from '../common/actions.ts';
import { CurvedPage } from '../common/CurvedPage.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { TextField } from '../common/TextField.tsx';
import { buildConsentPdf, type ConsentClosing, TOSResult } from './consent-pdf.ts';
import { ConsentRoute } from './consent-routes.ts';
import { ConsentTexts as T } from './consent-texts.ts';
import { SIGNATURE_MIN_POINTS, SignatureField } from './SignatureField.tsx';
import './consent.css';

/** The child record form's send: the three answers and the signed consent. */
export type TOSSubmit = (
  hasHealthIssues: boolean,
  activitiesAllowed: boolean,
  photosAllowed: boolean,
  result: TOSResult,
) => Promise<void>;

/**
 * The arguments travel in memory with the route, so the callback and the Person object can be
 * passed as they are.
 */
export interface TOSViewProps {
  readonly child: Person;
  /** The child's government id as typed in the form. */
  readonly childGovId: string;
  /**
   * Called only after the PDF was built and both questions were answered. A rejection is caught by
   * the screen and reported as a failed action, which leaves the form as it was.
   */
  readonly onSubmit: TOSSubmit;
  readonly dateOfBirth: Date;
}

/**
 * Opens the consent screen as a page over the current one; its arguments travel in memory
 * with the route, so nothing of them reaches the address. False when no navigator knows the route.
 */
export function openTOSView(props: TOSViewProps): boolean {
  return nav.push(ConsentRoute.tos, props) ?? false;
}

/** The route's page: the consent screen for the arguments it was opened with. */
export default function TOSPage() {
  // Read once: Ionic keeps this page mounted under the viewers pushed over it.
  const props = useRouteArgs(ConsentRoute.tos);
  // Keeps the same page id and app bar, so the back button is still there to leave by.
  if (props === undefined) {
    // Opened without arguments (a reload): there is nothing to consent to.
    return <CurvedPage id="tos-view" header={<ConsentAppBar />} bodyTopMargin={80} />;
  }
  return <TOSView {...props} />;
}

function ConsentAppBar() {
  return <HomeAppBar title={T.title()} heightReduction={40} backButton fontSize={20} />;
}

/**
 * Hebrew is used when no language has been stored.
 */
function language(): string {
  return canonicalLanguageCode(AppStorage.currentLocale ?? 'he');
}

/**
 * The latn numbering keeps the digits 0 to 9 in Arabic too, where the locale could otherwise
 * choose its own digits.
 */
function todayText(): string {
  return new Intl.DateTimeFormat(language(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    numberingSystem: 'latn',
  }).format(new Date());
}

/** The information agreement and the health declaration, closed by a signature or the terms checkbox. */
export function TOSView({ child, childGovId, onSubmit, dateOfBirth }: TOSViewProps) {
  const snackbar = useRead(SnackbarProvider);
  // Null while no user is signed in; the name and id below then fall back to empty text.
  const parent = useWatch(UserProvider, (users) => users.user?.person ?? null);
  // Decides three things together: which control closes the declaration, what Confirm waits for,
  // and what the PDF is closed with.
  const checkboxMode = AppState.instance.getTOSCheckboxEnabled();

  // 0 is the information step and 1 the health declaration; the numbers shown on screen are one
  // higher.
  const [step, setStep] = useState(0);
  // Goes to true on the first visit and is not set back, since unmounting the declaration would
  // throw away the canvas.
  const [visitedHealth, setVisitedHealth] = useState(false);
  const [tosAccepted, setTosAccepted] = useState(false);
  // Starts ticked for every child, also when the record holds an earlier refusal.
  const [photosAllowed, setPhotosAllowed] = useState(true);
  // Null means not answered yet and is different from false. The record's value counts only after
  // an earlier signing; before that, showing it would present an answer that the parent never
  // gave.
  const [hasHealthIssues, setHasHealthIssues] = useState<boolean | null>(() =>
    child.tosSigned === true ? child.hasHealthIssues : null,
  );
  const [activitiesAllowed, setActivitiesAllowed] = useState<boolean | null>(() =>
    child.tosSigned === true ? child.canParticipateInActivities : null,
  );
  // The parent's id is only the starting text; a later change of the user does not overwrite what
  // has been typed.
  const [parentGovId, setParentGovId] = useState(() => parent?.govId ?? '');
  // The count comes from the pad's onPoints and is kept here because both Confirm buttons depend
  // on it; the strokes themselves stay in the surface below.
  const [points, setPoints] = useState(0);
  const signature = useRef<SignatureSurface | null>(null);
  // Guarded from the first tap, before React renders the button disabled, so a double tap sends once.
  const sending = useAction();
  const busy = sending.running;

  // Worked out on every render, so the field's invalid style and the Confirm button follow each
  // keystroke. An empty id counts as invalid.
  const parentIdValid = ValidationUtils.validateIsraeliGovId(parentGovId);
  // Strictly more than the minimum: 20 points let the parent leave the pad but do not close the
  // declaration, while 21 do.
  const closed = checkboxMode ? tosAccepted : points > SIGNATURE_MIN_POINTS;
  // Unanswered questions and an id equal to the child's are left out on purpose of this
  // condition's reach: submit answers those with a message, which a disabled button could not
  // show.
  const canConfirm = closed && parentIdValid && !busy;

  // Both updates land in the same render, so the declaration is present as soon as its step
  // becomes active.
  const goTo = (next: number) => {
    setStep(next);
    if (next === 1) setVisitedHealth(true);
  };

  const submit = () => {
    // busy is the value from the last render; a second tap within that same render is left to
    // sending.run.
    if (busy) return;
    // A blank around the pupil's id in the form must not let the same id through.
    if (parentGovId === childGovId.trim()) {
      snackbar.showSnackbar(T.sameIdAsPupil());
      return;
    }
    // Besides prompting the parent, this narrows both answers from boolean or null to boolean for
    // the closure below.
    if (hasHealthIssues === null || activitiesAllowed === null) {
      snackbar.showSnackbar(T.answerQuestions());
      return;
    }
    // Read at the moment of the tap, so the PDF gets the current user and not the one from the
    // first render.
    const user = UserProvider.current;
    const surface = signature.current;
    // The surface is null until the pad has attached. Checkbox mode has no pad at all, so there a
    // null surface must not stop the send.
    if (!user || (!checkboxMode && !surface)) return;
    // The values captured here are those of the render that was tapped, so the PDF and onSubmit
    // receive the same answers even if the form changes meanwhile.
    void sending.run(async () => {
      let result: TOSResult;
      try {
        // In signature mode the check above has already ruled out a missing surface; testing it
        // again lets the compiler see that. The export to PNG sits inside the try, so its failure
        // counts as a failed build.
        const closing: ConsentClosing =
          checkboxMode || !surface ? { kind: 'checkbox' } : { kind: 'signature', signaturePng: surface.toPng() };
        const pdf = await buildConsentPdf({
          user,
          child,
          childGovId,
          dateOfBirth,
          hasHealthIssues,
          activitiesAllowed,
          photosAllowed,
          parentGovId,
          closing,
        });
        result = new TOSResult(pdf, parentGovId);
      } catch (error) {
        // Only the kind of failure: the builder's input is the family's personal data.
        console.warn('The consent document could not be built', error instanceof Error ? error.name : typeof error);
        // Returning here keeps onSubmit from running without a document.
        return Outcome.failed(null);
      }
      // A separate try, so that the log tells a failed send from a failed build.
      try {
        await onSubmit(hasHealthIssues, activitiesAllowed, photosAllowed, result);
      } catch (error) {
        console.warn('Sending the consent failed', error instanceof Error ? error.name : typeof error);
        return Outcome.failed(null);
      }
      return Outcome.done;
    });
  };

  // Returns the handler instead of navigating, so calling it during render pushes nothing. This
  // page stays mounted under the viewer, which keeps the answers.
  const openViewer = (route: AppRoute) => () => {
    nav.push(route);
  };

  // The two steps are hidden in different ways. The first is unmounted when left, which costs
  // nothing because its checkbox value lives in this component; the second stays mounted and gets
  // the hidden attribute. The radio groups work with strings, so null becomes undefined to leave
  // both choices empty, and an answer is read back by comparing with 'true'.
  return (
    <CurvedPage id="tos-view" header={<ConsentAppBar />} bodyTopMargin={80}>
      <div className="consent-card app-card" data-first-screen>
        <Step number={1} title={T.infoStep()} active={step === 0} complete={step !== 0}>
          {step === 0 && (
            <>
              <p>{T.infoConsent()}</p>
              <p>{T.workersConsent()}</p>
              <IonCheckbox
                className="consent-wrap"
                checked={photosAllowed}
                labelPlacement="end"
                justify="start"
                onIonChange={(event) => setPhotosAllowed(event.detail.checked)}
              >
                {T.photoConsent()}
              </IonCheckbox>
              <p>{T.clarification()}</p>
              <div className="consent-buttons">
                <IonButton className="consent-main-button" onClick={() => goTo(step + 1)}>
                  {T.next()}
                </IonButton>
              </div>
            </>
          )}
        </Step>
        <Step number={2} title={T.healthStep()} active={step === 1} complete={false}>
          {/* Kept mounted once shown, so Back and Next keep the drawn signature. */}
          {visitedHealth && (
            <div className="consent-declaration" hidden={step !== 1}>
              <p className="consent-heading consent-date">
                {T.date()}: <bdi>{todayText()}</bdi>
              </p>
              <p className="consent-heading">{T.iDeclare()}</p>
              <IonRadioGroup
                value={hasHealthIssues === null ? undefined : String(hasHealthIssues)}
                onIonChange={(event) => setHasHealthIssues(event.detail.value === 'true')}
              >
                <IonRadio className="consent-wrap" value="false" labelPlacement="end" justify="start">
                  {T.noHealthIssues()}
                </IonRadio>
                <IonRadio className="consent-wrap" value="true" labelPlacement="end" justify="start">
                  {T.healthIssues()}
                </IonRadio>
              </IonRadioGroup>
              <p className="consent-heading">{T.activitiesQuestion()}</p>
              <IonRadioGroup
                value={activitiesAllowed === null ? undefined : String(activitiesAllowed)}
                onIonChange={(event) => setActivitiesAllowed(event.detail.value === 'true')}
              >
                <IonRadio className="consent-wrap" value="true" labelPlacement="end" justify="start">
                  {T.approve()}
                </IonRadio>
                <IonRadio className="consent-wrap" value="false" labelPlacement="end" justify="start">
                  {T.decline()}
                </IonRadio>
              </IonRadioGroup>
              <p className="consent-subheading">{T.minorInfo()}</p>
              <p>
                {T.name()}: <bdi>{child.name ?? ''}</bdi>
              </p>
              <p>
                {T.govId()}: <bdi>{childGovId}</bdi>
              </p>
              <p>
                {T.dateOfBirth()}: <bdi>{DateText.dayMonthYear(dateOfBirth)}</bdi>
              </p>
              <p className="consent-subheading">{T.parentInfo()}</p>
              <p>
                {T.name()}: <bdi>{parent?.name ?? ''}</bdi>
              </p>
              <div className="consent-parent-id-row">
                <span>{T.parentId()}</span>
                <TextField
                  className={parentIdValid ? 'consent-parent-id' : 'consent-parent-id consent-parent-id-invalid'}
                  label={T.govId()}
                  labelPlacement="floating"
                  fill="outline"
                  inputmode="numeric"
                  value={parentGovId}
                  onChange={setParentGovId}
                />
              </div>
              {checkboxMode ? (
                <div className="consent-terms">
                  <IonCheckbox
                    checked={tosAccepted}
                    aria-label={`${T.readAndAgree()}${T.privacyPolicy()}${T.and()}${T.termsAndConditions()}`}
                    onIonChange={(event) => setTosAccepted(event.detail.checked)}
                  />
                  <span>
                    {T.readAndAgree()}
                    <button type="button" className="consent-link" onClick={openViewer(ConsentRoute.privacyViewer)}>
                      {T.privacyPolicy()}
                    </button>
                    {T.and()}
                    <button type="button" className="consent-link" onClick={openViewer(ConsentRoute.tosViewer)}>
                      {T.termsAndConditions()}
                    </button>
                  </span>
                </div>
              ) : (
                <SignatureField surface={signature} onPoints={setPoints} points={points} />
              )}
              <div className="consent-buttons">
                <IonButton fill="outline" className="consent-back-button" onClick={() => goTo(step - 1)}>
                  {T.back()}
                </IonButton>
                <IonButton className="consent-main-button" disabled={!canConfirm} onClick={() => void submit()}>
                  {T.confirm()}
                </IonButton>
              </div>
            </div>
          )}
        </Step>
      </div>
    </CurvedPage>
  );
}

/** One step of the vertical stepper: its mark and title, then its content while it is the current step. */
function Step({
  number,
  title,
  active,
  complete,
  children,
}: {
  readonly number: number;
  readonly title: string;
  /**
   * Active is tested before complete, so a step given both would show the pencil.
   */
  readonly active: boolean;
  readonly complete: boolean;
  /**
   * Rendered whenever it is given: the caller decides what a step that is not current contains.
   */
  readonly children: ReactNode;
}) {
  // The plain number remains only for a step neither active nor complete, such as the 2 shown
  // while the first step is open.
  let mark: ReactNode = number;
  if (active) mark = <IonIcon icon={pencil} aria-hidden />;
  else if (complete) mark = <IonIcon icon={checkmark} aria-hidden />;
  // aria-current tells screen readers which step is open, since the icons are hidden from them.
  return (
    <section className="consent-step" aria-current={active ? 'step' : undefined}>
      <h2 className="consent-step-header">
        <span className={active || complete ? 'consent-step-mark consent-step-mark-on' : 'consent-step-mark'}>
          {mark}
        </span>
        {title}
      </h2>
      <div className="consent-step-content">{children}</div>
    </section>
  );
}
