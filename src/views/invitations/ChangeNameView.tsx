import { IonButton, IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import { REQUIRED_DATA, type RequiredData, requiredDataName } from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { AppBody } from '../common/AppBody.tsx';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { TextField } from '../common/TextField.tsx';
import './invitations.css';

const NAME_CHANGE_PATH = '/api/v1/user/auth/name/change';
/** The terms document viewer; until the app has the route, the link stays plain text. */
const TOS_VIEWER_ROUTE = 'tos_viewer';

/** What the settings drawer and the organization settings pass; the first route passes nothing. */
export interface ChangeNameViewArguments {
  /** Only the name: no requirements are shown or sent. */
  readonly nameOnly?: boolean;
  /** Only the requirements: the name fields are hidden, their values still sent. */
  readonly requirementsOnly?: boolean;
}

export interface NameChange {
  readonly firstName: string;
  readonly lastName: string;
  /** The requirement codes in the order chosen, or null to leave them as they are. */
  readonly requirements: readonly RequiredData[] | null;
}

/** Both names need two characters at least; they are sent as typed, blanks and all. */
export function isNameLongEnough(firstName: string, lastName: string): boolean {
  return firstName.length >= 2 && lastName.length >= 2;
}

/** Ticking adds the value at the end, unticking takes it out. */
export function toggleRequirement(
  selected: readonly RequiredData[],
  value: RequiredData,
  ticked: boolean,
): RequiredData[] {
  if (!ticked) return selected.filter((candidate) => candidate !== value);
  return selected.includes(value) ? [...selected] : [...selected, value];
}

/** The user has not accepted the terms, and the terms have a document in the current language. */
export function isConsentNeeded(person: Person | null | undefined): boolean {
  return person?.tosSigned === false && AppState.instance.getTOSCheckboxEnabled();
}

export function changeNameApiCall(change: NameChange) {
  const body = { first_name: change.firstName, last_name: change.lastName, requirements: change.requirements };
  return ServerApi.post(NAME_CHANGE_PATH, body);
}

/**
 * Sends the change; once saved, the owner's organization takes the chosen requirements and
 * the app restarts, so start-up reads the user anew.
 */
export async function saveNameChange(change: NameChange, chosen: readonly RequiredData[]): Promise<Outcome> {
  const response = await changeNameApiCall(change);
  if (response.status !== 200) return Outcome.failed(response);
  const mode = UserProvider.currentMode;
  if (mode instanceof KindergartenOwnerMode) mode.kindergarten.requirements = [...chosen];
  nav.restart();
  return Outcome.done;
}

function ConsentRow({ ticked, onTick }: { readonly ticked: boolean; readonly onTick: (ticked: boolean) => void }) {
  const [linkWorks, setLinkWorks] = useState(true);
  const link = `${tr('מדיניות הפרטיות', 'Privacy Policy', 'السياسة الخاصة')}${tr(' ו', ' and the ', ' و')}${tr(
    'תנאי השימוש',
    'Terms and Conditions',
    'الأحكام والشروط',
  )}`;
  const statement = tr('קראתי ואני מאשר את ', 'I have read and agree to the ', 'قرأت واوافق على ');
  const openTerms = () => {
    if (nav.push(TOS_VIEWER_ROUTE) !== true) setLinkWorks(false);
  };
  return (
    <div className="change-name-consent">
      <IonCheckbox
        className="change-name-consent-box"
        checked={ticked}
        // The label is named in full: an id reference does not reach the checkbox's own input.
        aria-label={`${statement}${link}`}
        onIonChange={(event) => onTick(event.detail.checked)}
      />
      <span>
        {statement}
        {linkWorks ? (
          <button type="button" className="change-name-link" onClick={openTerms}>
            {link}
          </button>
        ) : (
          link
        )}
      </span>
    </div>
  );
}

/**
 * The user's own first and last name, the owner's choice of the child data parents must fill
 * in, and the terms consent where it is still needed; a saved change restarts the app.
 */
export default function ChangeNameView() {
  const { nameOnly = false, requirementsOnly = false } = useRouteArgs(RouteName.changeName) ?? {};
  const users = useWatch(UserProvider);
  const user = users.user;
  const person = user?.person ?? null;
  const mode = users.mode;
  const ownerMode = mode instanceof KindergartenOwnerMode;
  const consentNeeded = isConsentNeeded(person);

  const { run, running: busy } = useAction({ overlay: false });
  const [consentTicked, setConsentTicked] = useState(false);
  const [firstName, setFirstName] = useState(() => person?.firstName ?? '');
  const [lastName, setLastName] = useState(() => person?.lastName ?? '');
  const [selected, setSelected] = useState<readonly RequiredData[]>(() =>
    mode instanceof KindergartenOwnerMode ? [...mode.kindergarten.requirements] : [],
  );

  const showName = nameOnly || !requirementsOnly;
  const canConfirm = consentTicked || !consentNeeded;

  const confirm = () => {
    if (!isNameLongEnough(firstName, lastName)) return;
    const change = { firstName, lastName, requirements: nameOnly ? null : selected };
    void run(() => saveNameChange(change, selected));
  };
  const nameField = (className: string, label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      className={className}
      fill="outline"
      labelPlacement="floating"
      label={label}
      type="text"
      dir="auto"
      value={value}
      onChange={onChange}
    />
  );

  return (
    <BackPage
      id="change-name"
      header={user?.forceChangeName !== true}
      title={tr('הגדרות', 'Settings', 'اعدادات')}
      contentClassName="change-name-content"
    >
      <AppBody color={AppColor.secondary} isLoading={busy}>
        <div className="change-name-list">
          {showName && (
            <>
              <h2 className="change-name-heading">
                {tr('אנא עדכן את שמך', 'Please update your name', 'رجاء ادخل اسمك')}
              </h2>
              {nameField('change-name-first', tr('שם פרטי', 'First name', 'الاسم'), firstName, setFirstName)}
              {nameField('change-name-last', tr('שם משפחה', 'Last name', 'العائلة'), lastName, setLastName)}
            </>
          )}
          {ownerMode && !nameOnly && (
            <>
              <h3 className="change-name-checklist-heading">
                {tr('פרטים דרושים עבור התלמיד\u202B/\u202Cה', 'Pupil requirements', 'متطلبات عن التلميذ/ة')}
              </h3>
              <IonList className="change-name-requirements">
                {REQUIRED_DATA.map((value) => (
                  <IonItem key={value} lines="none">
                    <IonCheckbox
                      justify="start"
                      labelPlacement="end"
                      checked={selected.includes(value)}
                      onIonChange={(event) =>
                        setSelected((current) => toggleRequirement(current, value, event.detail.checked))
                      }
                    >
                      {requiredDataName(value)}
                    </IonCheckbox>
                  </IonItem>
                ))}
              </IonList>
            </>
          )}
          {consentNeeded && <ConsentRow ticked={consentTicked} onTick={setConsentTicked} />}
          <IonButton className="change-name-confirm" expand="block" disabled={!canConfirm || busy} onClick={confirm}>
            {tr('אישור', 'Confirm', 'تأكيد')}
          </IonButton>
        </div>
      </AppBody>
    </BackPage>
  );
}
