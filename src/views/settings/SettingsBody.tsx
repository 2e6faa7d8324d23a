/*
 * Draws the account menu as a column of cards and routes their taps. The signed-in user and the
 * current mode, watched through UserProvider, decide which rows appear: without a user the
 * language, about and logout rows remain, and staff modes add the emergency and desktop sign-in
 * rows. Taps go to the navigator, to an action sheet, or to the helpers that sign in on a desktop
 * and ask for a rating. The same body serves a drawer and a full page, and the optional drawer
 * callback tells it which one it is in.
 */
import { IonButton } from '@ionic/react';
import {
  body,
  call,
  chevronForward,
  exitOutline,
  flame,
  idCard,
  informationCircleOutline,
  language,
  laptopOutline,
  medkit,
  person,
  shield,
  star,
  warning,
} from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { nav, type PushArgs } from '../../app/nav.ts';
import { type AppRoute, RouteName } from '../../app/routes.ts';
import { AppState } from '../../db/app-state.ts';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode, TeacherMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import type { ChangeNameViewArguments } from '../invitations/ChangeNameView.tsx';
import { AccountIcon, Icon } from './AccountIcon.tsx';
import { reachContact } from './emergency.ts';
import { askForRating, desktopLogin, showsRating } from './settings-actions.ts';
import './settings.css';

// The language dialog brings Ionic's select: it is loaded when first opened, not with every tab page.
const SwitchLanguageDialog = lazy(() =>
  import('../login/SwitchLanguageDialog.tsx').then((module) => ({ default: module.SwitchLanguageDialog })),
);

/**
 * The presence of closeDrawer is what selects the navigation in changeName: close and push from a
 * drawer, replace from the page. A drawer that omits it would have its underlying page replaced
 * instead.
 */
export interface SettingsBodyProps {
  /** In a drawer: closes it. Without it the menu is the settings screen's. */
  readonly closeDrawer?: () => Promise<void>;
}

const EMERGENCY_ORANGE = '#FF9800';

/**
 * The colour is set inline, so a row can match its title to its icon; the emergency row passes
 * AppColor.error to both, while rows that pass nothing get AppColor.main.
 */
function Title({ text, color = AppColor.main }: { readonly text: string; readonly color?: string }) {
  return (
    <span className="settings-title" style={{ color }}>
      {text}
    </span>
  );
}

/** Pushes a route; a screen the app does not have yet gives the failure dialog. */
function open<R extends AppRoute>(name: R, ...args: PushArgs<R>): void {
  // A push reports failure by returning false rather than by throwing, so the result has to be
  // checked here. With popScreen false, the dialog leaves the current screen in place.
  if (!nav.push(name, ...args)) AppActions.showActionFailDialog(null, { popScreen: false });
}

/** The three emergency numbers; a row dials and leaves the sheet open. */
export function emergencyActions(): void {
  // Built on each call, so the titles follow the language in use when the sheet opens. The number
  // doubles as the React key and must stay unique. It also has to pass contactUrl: '100' has three
  // digits, becomes tel:100, and reaches PhoneUtils.callPhone as '100' again.
  const rows = [
    { icon: shield, color: AppColor.main, title: tr('משטרה', 'Police', 'الشرطة'), number: '100' },
    { icon: medkit, color: AppColor.error, title: tr('אמבולנס', 'Ambulance', 'اسعاف'), number: '101' },
    { icon: flame, color: EMERGENCY_ORANGE, title: tr('מכבי אש', 'Firefighters', 'اطفائية'), number: '102' },
  ];
  ActionSheet.openSheet(
    rows.map((row) => (
      <button key={row.number} type="button" className="emergency-row" onClick={() => void reachContact(row.number)}>
        <Icon icon={row.icon} color={row.color} />
        <span className="settings-title">{row.title}</span>
      </button>
    )),
  );
}

/** The account menu: name, children, phone, invitations, staff's emergency and web sign-in, language, rating, about, logout. */
export function SettingsBody({ closeDrawer }: SettingsBodyProps) {
  // Watching the provider, not just reading it, lets the rows follow a changed name, child list or
  // mode while the menu is on screen.
  const users = useWatch(UserProvider);
  // Two flags drive the language dialog. This one is its open state and goes back to false on
  // dismissal; the other stays true after the first tap and keeps the dialog mounted.
  const [languageOpen, setLanguageOpen] = useState(false);
  // Mounted from its first opening on, so it can animate its closing.
  const [languageWanted, setLanguageWanted] = useState(false);
  // The value is ignored and only the setter matters. StartupState.rated lives outside React, so
  // after askForRating resolves to true this forces the render in which showsRating returns false
  // and the rating row disappears.
  const [, setRated] = useState(false);
  // Null while nobody is signed in. The cards that read the person or the children sit behind this
  // check, and so does showsRating, which needs a user that is not null.
  const user = users.user;
  const mode = users.mode;
  // A null mode fails both instanceof tests, so it counts as not staff and hides the emergency and
  // desktop rows.
  const staff = mode instanceof TeacherMode || mode instanceof KindergartenOwnerMode;

  // Opens the name screen limited to the name. From the drawer it waits until closing has finished
  // and then pushes, so the page below stays in the history; from the settings page it replaces
  // that page, so going back does not return to the menu. Note the shapes: push takes the
  // arguments directly, replace takes them wrapped in an options object.
  const changeName = async () => {
    const args: ChangeNameViewArguments = { nameOnly: true };
    if (closeDrawer) {
      await closeDrawer();
      open(RouteName.changeName, args);
    } else if (!nav.replace(RouteName.changeName, { args })) {
      AppActions.showActionFailDialog(null, { popScreen: false });
    }
  };

  return (
    <div className="settings-body">
      <div className="settings-header">{tr('חשבון', 'Account', 'حساب')}</div>
      {user && (
        <>
          <ActionCard
            leading={<Icon icon={person} />}
            title={<Title text={user.person.name ?? ''} />}
            trailing={
              <IonButton fill="clear" className="settings-change" onClick={() => void changeName()}>
                {tr('שינוי', 'Change', 'تغيير')}
              </IonButton>
            }
          />
          {user.children.map((child: Person, index) => (
            <ActionCard
              key={child.id ?? `child-${index}`}
              margin={{ blockStart: 4, blockEnd: 4, inlineStart: 32, inlineEnd: 8 }}
              leading={<Icon icon={body} />}
              title={<bdi className="settings-title settings-child">{child.name ?? ''}</bdi>}
              trailing={<Icon icon={chevronForward} />}
              onTap={() => open(RouteName.childInfo, { child })}
            />
          ))}
          <ActionCard
            leading={<Icon icon={call} />}
            title={
              <bdi className="settings-title settings-phone" style={{ color: AppColor.main }}>
                {user.person.phone ?? ''}
              </bdi>
            }
          />
          <ActionCard
            leading={<AccountIcon icon={idCard} />}
            title={<Title text={tr('הזמנות לתפקידים', 'Invitations', 'دعوات للاستخدام')} />}
            onTap={() => open(RouteName.invitations)}
          />
          {staff && (
            <ActionCard
              leading={<Icon icon={warning} color={AppColor.error} />}
              title={<Title text={tr('חירום', 'Emergency', 'طوارئ')} color={AppColor.error} />}
              onTap={emergencyActions}
            />
          )}
        </>
      )}
      <hr className="settings-separator" />
      {staff && AppState.instance.isWebLoginEnabled() && (
        <ActionCard
          leading={<Icon icon={laptopOutline} />}
          title={<Title text={tr('כניסה לפורטל', 'Login on desktop', 'دخول البورتال')} />}
          onTap={() => void desktopLogin(users)}
        />
      )}
      <ActionCard
        leading={<Icon icon={language} />}
        title={<Title text={tr('שפה', 'Language', 'لغة')} />}
        onTap={() => {
          // Both flags change in one tap and are rendered together, so the first opening mounts
          // the dialog already open. On later taps this one is already true and only languageOpen
          // changes.
          setLanguageWanted(true);
          setLanguageOpen(true);
        }}
      />
      {user && showsRating(user, mode) && (
        <ActionCard
          leading={<Icon icon={star} color={AppColor.success} />}
          title={<Title text={tr('דרגו אותנו', 'Rate us', 'قيّمونا')} color={AppColor.success} />}
          onTap={() => void askForRating().then((rated) => rated && setRated(true))}
        />
      )}
      <ActionCard
        leading={<Icon icon={informationCircleOutline} />}
        title={<Title text={tr('אודות', 'About', 'تفاصيل التطبيق')} />}
        onTap={() => void AppActions.showAboutDialog()}
      />
      <ActionCard
        leading={<Icon icon={exitOutline} />}
        title={<Title text={tr('יצאה', 'Logout', 'خروج')} />}
        onTap={() => AppActions.showLogoutDialog()}
      />
      {languageWanted && (
        <Suspense fallback={null}>
          <SwitchLanguageDialog isOpen={languageOpen} onDidDismiss={() => setLanguageOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
