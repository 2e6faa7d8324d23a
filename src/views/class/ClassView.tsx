/*
 * Draws the class screen, either pushed with a class or opened as a tab on the user's first
 * visible staff class. ClassView settles the class, filters the tabs by the user's rights and
 * passes one selected tab id to both the content and the floating button, so the two always agree.
 * The chosen tab and the picked calendar day are kept in ClassView, because a tab's content is
 * unmounted when another is selected. Deleting a class runs from an action sheet through a
 * confirmation to the server, then refetches the user and closes the screen.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { images, settings, trash } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useWatch } from '../../app/holders.tsx';
import { holderOf, nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { type Class, TeacherRole } from '../../db/class.ts';
import { ClassAccessPermission, KestaPermissions } from '../../db/permissions.ts';
import { UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { CreateEventButton, GenerateWeeklyScheduleButton } from '../calendar/CalendarButtons.tsx';
import { ChildCard } from '../child/ChildCard.tsx';
import { AppBodyWithHeader } from '../common/AppBodyWithHeader.tsx';
import { AppBottomNavigationBar } from '../common/AppBottomNavigationBar.tsx';
import { runAction } from '../common/actions.ts';
import { HomeAppBar } from '../common/HomeAppBar.tsx';
import { IconButton } from '../common/IconButton.tsx';
import { KestaTabs } from '../common/KestaTabs.tsx';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { TabPage } from '../common/TabPage.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { CreateAlbumButton } from '../gallery/album-buttons.ts';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import { CreateReplacementRequestButton } from '../replacement/CreateReplacementRequestButton.tsx';
import { SettingsDrawerButton } from '../settings/SettingsButton.tsx';
import { ClassActionButton } from './ClassActionButton.tsx';
import { managesClass, ownsClassOrganization, staffDisplayText } from './class-rights.ts';
import { TeacherCard } from './TeacherCard.tsx';
import { CalendarTab } from './tabs/CalendarTab.tsx';
import { GalleryTab } from './tabs/GalleryTab.tsx';
import { ReplacementsTab } from './tabs/ReplacementsTab.tsx';
import { ReportsTab } from './tabs/ReportsTab.tsx';
import '../mgmt/mgmt.css';
import './class.css';

/** The class screen's arguments: the class it shows. */
export interface ClassViewArguments {
  /**
   * Passing a class does more than choose it: the screen then has a back button, drops the bottom
   * navigation bar and can offer the album and event buttons.
   */
  readonly cls: Class;
}

/**
 * These are identities, not positions. With all five tabs shown, replacements has id 4 but stands
 * at position 3, before reports with id 3.
 */
const TAB = { class: 0, gallery: 1, calendar: 2, reports: 3, replacements: 4 } as const;
type TabId = (typeof TAB)[keyof typeof TAB];

/**
 * Splits the staff in two: ClassTab shows these roles directly, while AdditionalTeachers shows the
 * others and only in a school. Removing a role here therefore hides its staff in a kindergarten
 * that is not a school.
 */
const MAIN_ROLES: readonly TeacherRole[] = [
  TeacherRole.TEACHER_DEPRECATED,
  TeacherRole.ASSISTANT,
  TeacherRole.MAIN_TEACHER,
];

/** The tabs the user sees for the class, in their order on screen. */
function visibleTabs(cls: Class): { id: TabId; label: string }[] {
  // The class tab is added without any condition, and ClassView relies on that when it falls back
  // to it.
  const tabs: { id: TabId; label: string }[] = [{ id: TAB.class, label: tr('כיתה', 'Class', 'صف') }];
  // Gallery and calendar come as a pair for owners of the organization, so the row holds between
  // two tabs (class and replacements) and five.
  if (ownsClassOrganization(cls)) {
    tabs.push(
      { id: TAB.gallery, label: tr('גלרייה', 'Gallery', 'صور') },
      { id: TAB.calendar, label: tr('לוח שנה', 'Calendar', 'تقويم سنوي') },
    );
  }
  tabs.push({ id: TAB.replacements, label: tr('החלפות', 'Replacements', 'الاستبدالات') });
  // Depends on the permission alone, so a user who does not own the organization can have reports
  // without gallery and calendar.
  if (KestaPermissions.hasPermission(ClassAccessPermission.VIEW_CLASS_REPORTS)) {
    tabs.push({ id: TAB.reports, label: tr('דוחות', 'Reports', 'تقارير') });
  }
  return tabs;
}

/** Deletes the class on the server; on success the user is fetched again. */
export async function deleteClassApiCall(cls: Class): Promise<Outcome> {
  const response = await ServerApi.post('/api/v1/class/delete', { class_id: cls.id });
  // Any status but 200 counts as failure, and the user's data is then left as it was.
  if (response.status !== 200) return Outcome.failed(response);
  // Awaited, so the caller hears of success only after the refetch has ended and does not close
  // the screen over old data. If no holder is found, the refetch is skipped and the result is
  // still done.
  await holderOf(UserProvider)?.fetchUser();
  return Outcome.done;
}

/** The class actions: deleting the class after a confirmation; a deleted class's screen closes. */
export function classActions(cls: Class): void {
  const remove = tr('מחיקה', 'Delete', 'حذف');
  const confirmDelete = () => {
    // The sheet goes first, so it is not left open behind the confirmation.
    ActionSheet.close();
    // A tap outside does not dismiss this alert, so the choice is made with one of its buttons.
    void nav.presentAlert({
      message: tr(
        'מחיקת הכיתה תסיר בנוסף את כל התלמידים בכיתה ולהוריהם לא תהיה גישה להשתמש באפליקציה, האם אתם בטוחים? ',
        'Deleting this class will also remove access for all pupils as well, are you sure?',
        'حذف هذا الصف سيؤدي ايضا الى ازالة التلاميذ من الروضة ولن يتمكن الاهل من استعمال التطبيق بعد الان, هل انت متاكد؟',
      ),
      backdropDismiss: false,
      cssClass: 'class-delete-dialog',
      buttons: [
        {
          text: remove,
          role: 'destructive',
          cssClass: 'class-delete-confirm',
          // The handler returns nothing, so Ionic closes the alert at once while the deletion is
          // still running. The pop waits for a truthy result; after a failed deletion the user
          // stays on the class.
          handler: () => {
            void runAction(() => deleteClassApiCall(cls), { popScreen: false }).then((deleted) => {
              if (deleted) nav.pop();
            });
          },
        },
        { text: tr('ביטול', 'Cancel', 'الغاء'), role: 'cancel' },
      ],
    });
  };
  ActionSheet.openSheet([
    <button key="delete" type="button" className="class-delete-entry" onClick={confirmDelete}>
      <IonIcon icon={trash} aria-hidden="true" />
      <span>{remove}</span>
    </button>,
  ]);
}

/** The staff of the class who are not its main staff, behind a button in a school. */
function AdditionalTeachers({ cls }: { cls: Class }) {
  // Nothing sets this back to false, so the list stays open once opened. Leaving the class tab
  // unmounts it, and it starts closed again on return.
  const [expanded, setExpanded] = useState(false);
  const roles = useWatch(UserProvider, (users) =>
    cls.id === null ? undefined : users.user?.classTeachers.get(cls.id),
  );
  // Without roles the button stays even after a tap. The tap is remembered, so the cards appear as
  // soon as the provider has the class's staff.
  if (!expanded || !roles) {
    return (
      <IonButton className="class-expand-button" onClick={() => setExpanded(true)}>
        Expand_FIXME
      </IonButton>
    );
  }
  const cards: ReactNode[] = [];
  for (const [role, members] of roles) {
    if (MAIN_ROLES.includes(role)) continue;
    for (const staff of members) {
      // Staff with no text to display get no card. The role is part of the key, so one person
      // holding two roles gets two distinct keys.
      if (staffDisplayText(staff.person) !== '') {
        cards.push(<TeacherCard key={`${role}-${staff.person.id}`} staff={staff} role={role} />);
      }
    }
  }
  return <div className="class-additional-teachers">{cards}</div>;
}

/** The class tab: the class's name, its main staff and its current pupils, numbered. */
function ClassTab({ cls }: { cls: Class }) {
  // Watching the user redraws the staff and the pupils after a refetch, even though the cls prop
  // stays the same object.
  const user = useWatch(UserProvider, (users) => users.user);
  const roles = cls.id === null ? undefined : user?.classTeachers.get(cls.id);
  const staff: ReactNode[] = [];
  for (const [role, members] of roles ?? []) {
    // The reverse of the test in AdditionalTeachers, so no role appears in both lists.
    if (!MAIN_ROLES.includes(role)) continue;
    for (const member of members) {
      if (staffDisplayText(member.person) !== '') {
        staff.push(<TeacherCard key={`${role}-${member.person.id}`} staff={member} role={role} />);
      }
    }
  }
  // Deleted pupils are removed before numbering, which keeps the ordinals free of gaps: of three
  // pupils with the second deleted, the others show as 1 and 2. A class without an id has no
  // pupils to look up and gives an empty list.
  const pupils = (cls.id === null ? [] : (user?.classChildren.get(cls.id) ?? [])).filter(
    (pupil) => pupil.deletionTime === null,
  );
  // An unset isKestaManaged counts as not managed, so the button shows for an owner. The isSchool
  // test further down works the other way and needs an explicit true.
  const settingsShown = ownsClassOrganization(cls) && cls.kindergarten.isKestaManaged !== true;
  return (
    <div className="class-tab">
      <div className="class-tab-title">
        <h2 className="class-tab-name" dir="auto">
          {cls.name ?? ''}
        </h2>
        {settingsShown && (
          <IonButton
            fill="clear"
            className="class-settings-button"
            aria-label={tr('הגדרות כיתה', 'Class settings', 'اعدادات الصف')}
            onClick={() => classActions(cls)}
          >
            <IonIcon icon={settings} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <div className="class-tab-list">
        {staff}
        {cls.kindergarten.isSchool === true && <AdditionalTeachers cls={cls} />}
        <hr className="class-tab-divider" />
        {pupils.map((pupil, index) => (
          <ChildCard key={pupil.id ?? index} child={pupil} cls={cls} ordinal={index + 1} />
        ))}
      </div>
    </div>
  );
}

/**
 * Lends ClassView's day state to the calendar tab. The selected day is null until the user picks
 * one.
 */
interface CalendarDay {
  readonly selected: Date | null;
  readonly onSelect: (day: Date) => void;
}

/**
 * Only the selected tab's component is mounted, so whatever state a tab holds itself is lost on a
 * switch. The default branch is the class tab.
 */
function tabContent(tab: TabId, cls: Class, day: CalendarDay): ReactNode {
  switch (tab) {
    case TAB.gallery:
      return <GalleryTab cls={cls} />;
    case TAB.calendar:
      return <CalendarTab cls={cls} selected={day.selected} onSelect={day.onSelect} />;
    case TAB.reports:
      return <ReportsTab cls={cls} />;
    case TAB.replacements:
      return <ReplacementsTab cls={cls} />;
    default:
      return <ClassTab cls={cls} />;
  }
}

/** "/class": a class of the user's, from the teacher's tab bar or pushed with the class from the management screen. */
export default function ClassView() {
  // Watches the whole provider without a selector, since the mode, the visible classes and the
  // rights behind the tabs can all change what is drawn.
  const users = useWatch(UserProvider);
  const args = useRouteArgs(RouteName.class);
  const [tab, setTab] = useState<TabId>(TAB.class);
  // The calendar's picked day outlives a switch to another tab.
  const [calendarDay, setCalendarDay] = useState<Date | null>(null);
  // Stands after the hooks, so they run in the same order on each render. A mode that is not yet
  // set passes this check.
  if (users.mode?.getModeId() === UserMode.USER_MODE_PARENT) {
    throw new Error("Parent shouldn't have a class.");
  }
  const argumentClass = args?.cls ?? null;
  // Two values go on from here: cls is the class on screen, while argumentClass stays null unless
  // one was pushed. A teacher using the tab bar has a cls but no argumentClass, and some buttons
  // depend on that difference.
  const cls = argumentClass ?? users.user?.getVisibleStaffClasses()[0] ?? null;
  const tabs = cls ? visibleTabs(cls) : [];
  // The stored tab may no longer be offered. With gallery (1) stored and only ids 0 and 4 left,
  // the class tab is shown. The stored value is not reset, so gallery returns if the right does.
  const selected = tabs.some((entry) => entry.id === tab) ? tab : TAB.class;
  // The timetable button appears only on the calendar tab and works on the week of the picked day,
  // or on the current week while none is picked. It receives argumentClass, which is null when the
  // screen is a tab.
  const header = (
    <HomeAppBar
      title={tr('כיתה', 'Class', 'صف')}
      heightReduction={40}
      backButton={argumentClass !== null}
      actions={
        <>
          {selected === TAB.calendar && (
            <GenerateWeeklyScheduleButton
              cls={argumentClass}
              weekStart={DateUtil.weekStart(calendarDay ?? new Date())}
            />
          )}
          <NotificationsButton enabled />
          <SettingsDrawerButton />
        </>
      }
    />
  );
  // The back button and the bottom navigation bar exclude each other, both following
  // argumentClass. The data-first-screen marker is present even when there is no class, so waiting
  // for it does not prove that tabs exist.
  return (
    <TabPage id="class" className="class-view">
      <IonContent className="class-content" scrollY={false}>
        <AppBodyWithHeader header={header} bodyTopMargin={80}>
          <div className="class-body" data-first-screen>
            {cls === null ? (
              <p className="class-tab-placeholder">{tr('אין כיתה', 'No class', 'لا يوجد صف')}</p>
            ) : (
              <>
                <div className="kesta-tabs">
                  {tabs.map((entry, position) =>
                    KestaTabs.buildTabButton(
                      entry.id,
                      entry.label,
                      KestaTabs.cornersAt(position, tabs.length),
                      selected,
                      (id) => setTab(id as TabId),
                    ),
                  )}
                </div>
                <div className="class-tab-content">
                  {tabContent(selected, cls, { selected: calendarDay, onSelect: setCalendarDay })}
                </div>
              </>
            )}
          </div>
        </AppBodyWithHeader>
        {cls !== null && <TabFloatingButton tab={selected} cls={cls} argumentClass={argumentClass} />}
      </IonContent>
      {argumentClass === null && <AppBottomNavigationBar route={RouteName.class} />}
    </TabPage>
  );
}

/** The floating button of the selected tab: none on Reports, nor where the user may not act. */
function TabFloatingButton({ tab, cls, argumentClass }: { tab: TabId; cls: Class; argumentClass: Class | null }) {
  switch (tab) {
    case TAB.class: {
      // The button is an empty element for users who do not manage the class; so is its frame.
      const button = <ClassActionButton cls={cls} />;
      // Hidden rather than left out, so the frame is in the page for every user; a lookup by
      // class-fab must skip hidden ones to find what the user sees.
      return (
        <div className="mgmt-fab class-fab" hidden={!managesClass(cls)}>
          <RoundFloatingButtonWrapper>{button}</RoundFloatingButtonWrapper>
        </div>
      );
    }
    case TAB.gallery:
      // Needs both a pushed class and the upload permission; an owner who reaches the gallery
      // through the tab bar gets no button.
      if (!argumentClass || !KestaPermissions.hasPermission(ClassAccessPermission.UPLOAD_CLASS_MEDIA)) return null;
      return (
        <FabFrame>
          <IconButton
            className="mgmt-fab-button create-album-button"
            label={tr('צור אלבום', 'Create album', 'اضافة البوم')}
            icon={images}
            onClick={() => CreateAlbumButton.tap(argumentClass)}
          />
        </FabFrame>
      );
    case TAB.calendar:
      // Checks no permission of its own: the calendar tab is offered only to owners of the
      // organization, so visibleTabs has already decided that.
      return argumentClass ? (
        <FabFrame>
          <CreateEventButton cls={argumentClass} />
        </FabFrame>
      ) : null;
    case TAB.replacements:
      // Uses cls and not argumentClass, so the button also works on the teacher's tab, where no
      // class was pushed.
      return (
        <FabFrame>
          <CreateReplacementRequestButton kdId={cls.kindergarten.id ?? 1} />
        </FabFrame>
      );
    default:
      return null;
  }
}

/**
 * Carries the same class names as the class tab's own frame, which is written out separately
 * because it needs the hidden attribute. A change of these names has to be made in both places.
 */
function FabFrame({ children }: { children: ReactNode }) {
  return (
    <div className="mgmt-fab class-fab">
      <RoundFloatingButtonWrapper>{children}</RoundFloatingButtonWrapper>
    </div>
  );
}
