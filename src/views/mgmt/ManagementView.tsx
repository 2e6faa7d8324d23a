/*
 * Builds the management screen from a header, a row of three tabs and a column of floating
 * buttons. The selected tab index is the screen's own state and decides both the content and the
 * buttons; the lists read the user through watches of their own. Management rights affect just the
 * add buttons, not the lists. Reports are loaded on demand when a report card is tapped.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useWatch } from '../../app/holders.tsx';
import { RouteName } from '../../app/routes.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { hasManagementRights } from '../class/class-rights.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { KestaTabs } from '../common/KestaTabs.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { VirtualRows } from '../common/VirtualRows.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { MessageStaffButton } from '../messaging/MessageButtons.tsx';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { KindergartenSettingsButton, SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { AddClassButton, AddStaffButton } from './AddClassButton.tsx';
import { ClassCard } from './ClassCard.tsx';
import { StaffCard, staffOfClasses } from './StaffCard.tsx';
import './mgmt.css';

/**
 * The position of a label is its tab index, and the branches in `ManagementView` test the same
 * numbers, so reordering needs both changed. The labels are functions so that `tr` runs at each
 * render and not once when the module loads.
 */
const TAB_LABELS = [
  () => tr('כיתות', 'Classes', 'صفوف'),
  () => tr('צוות', 'Staff', 'الطاقم'),
  () => tr('דוחות', 'Reports', 'تقارير'),
];

/** The classes tab; each card's attendance line rebuilds when a class attendance was saved. */
function ClassesTab() {
  const classes = useWatch(UserProvider, (users) => users.user?.getVisibleStaffClasses() ?? []);
  return (
    <div className="mgmt-list">
      <VirtualRows
        rows={classes}
        rowKey={(cls) => cls.id}
        estimate={88}
        from={30}
        renderRow={(cls) => <ClassCard cls={cls} />}
      />
    </div>
  );
}

/**
 * `staffOfClasses` skips members without an id and repeated members, which keeps the person id
 * usable as a unique row key. A member of two classes would otherwise give two rows with the same
 * key.
 */
function StaffTab() {
  const rows = useWatch(UserProvider, (users) => staffOfClasses(users.user));
  return (
    <div className="mgmt-list">
      <VirtualRows
        rows={rows}
        rowKey={({ staff }) => staff.person.id}
        estimate={72}
        renderRow={({ staff, classId }) => <StaffCard staff={staff} classId={classId} />}
      />
    </div>
  );
}

/** The organization's daily and monthly absence and lateness reports. */
function ReportsTab() {
  // Both cards are shown regardless of permission; the check happens at the tap.
  const card = (kind: 'daily' | 'monthly', title: string) => (
    <ActionCard
      key={kind}
      onTap={() => {
        // Checked before the report code is loaded, so without the permission a tap does nothing
        // and fetches nothing.
        if (!KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CLASS_REPORTS)) return;
        openKindergartenReport(kind);
      }}
      leading={<IonIcon icon={documentText} className="class-card-icon" aria-hidden="true" />}
      title={<span className="mgmt-report-title">{title}</span>}
    />
  );
  return (
    <div className="mgmt-list">
      {card('daily', tr('דו"ח העדרויות ואיחורים יומי', 'Daily attendance report', 'تقرير غياب وتاخير يومي'))}
      {card('monthly', tr('דו"ח העדרויות ואיחורים חודשי', 'Monthly attendance reports', 'تقرير غياب وتاخير شهري'))}
    </div>
  );
}

// The pickers come with the first report.
function openKindergartenReport(kind: 'daily' | 'monthly'): void {
  // The imported function is renamed to `open` because it shares its name with this one. The catch
  // comes after the `then`, so it covers a failed load of the module as well as an error from
  // opening the report. The dialog is told not to pop the screen, as the management screen is
  // still the one in use.
  void import('../reports/open-reports.ts')
    .then(({ openKindergartenReport: open }) => open(kind))
    .catch(() => AppActions.showActionFailDialog(null, { popScreen: false }));
}

/** "/mgmt": the owner's classes, staff and reports, with the add buttons. */
export default function ManagementView() {
  // While this is null the tabs and their content are left out, but the header, the floating
  // buttons and the bottom bar are still drawn.
  const user = useWatch(UserProvider, (users) => users.user);
  const [tab, setTab] = useState(0);
  // Read anew at each render and used for the add buttons of both tabs.
  const rights = hasManagementRights();
  const header = (
    <HomeAppBar
      title={tr('ניהול', 'Manage', 'ادارة')}
      heightReduction={40}
      actions={
        <>
          <KindergartenSettingsButton />
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // Content and buttons are chosen together. Only the selected tab is mounted, so switching
  // discards the local state of the one left. Each element put into `floating` needs its own key,
  // because the wrapper further down takes that key over. An owner without rights on tab 1 gets
  // one button, with rights two.
  let content: ReactNode = null;
  let floating: ReactNode[] = [];
  if (tab === 0) {
    content = <ClassesTab />;
    if (rights) floating = [<AddClassButton key="add-class" />];
  } else if (tab === 1) {
    content = <StaffTab />;
    // The staff conversation, and under it the new staff member.
    floating = [<MessageStaffButton key="message-staff" />, ...(rights ? [<AddStaffButton key="add-staff" />] : [])];
  } else {
    // `floating` stays empty here, so the button container is not rendered at all.
    content = <ReportsTab />;
  }
  return (
    <TabPage id="mgmt" className="mgmt-view">
      <IonContent className="mgmt-content" scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={80}>
          {user && (
            <div className="mgmt-body" data-first-screen>
              {KestaTabs.buildTabRow(
                TAB_LABELS.map((label) => label()),
                tab,
                setTab,
              )}
              <div className="mgmt-tab-content">{content}</div>
            </div>
          )}
        </AppBodyWithHeader>
        {floating.length > 0 && (
          <div className="mgmt-fab">
            {floating.map((button) => (
              <RoundFloatingButtonWrapper key={(button as { key: string }).key}>{button}</RoundFloatingButtonWrapper>
            ))}
          </div>
        )}
      </IonContent>
      <AppBottomNavigationBar route={RouteName.mgmt} />
    </TabPage>
  );
}
