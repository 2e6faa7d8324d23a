/*
 * Walks the user through the steps of a staff replacement request and posts the result, as a new
 * request or as an update when the route carries one. `presets` fills the starting state once,
 * `next` moves through the steps on the values held, and the last step hands over to `send`. There
 * `validate` is stricter than `next`: a preset teacher or class lets the user advance, but the
 * submission wants both picked in their dropdowns. After a successful post the page is popped and
 * `requestSaved` announces the class, so that its list can reload.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { Outcome } from '../../api/outcome.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useWatch } from '../../app/holders.tsx';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { TeacherRole } from '../../db/class.ts';
import type { Person } from '../../db/person.ts';
import type { ReplacementRequest } from '../../db/replacement.ts';
import type { UserV2 } from '../../db/user.ts';
import { UserMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import { inputDir } from '../common/input-dir.ts';
import { showToast } from '../dialogs/toast.ts';
import { T } from './replacement-texts.ts';
import { requestSaved } from './request-saved.ts';
import './replacement.css';

/**
 * Whether `request` is present decides three things in the form: the title, the `update` or `add`
 * endpoint, and whether the body carries `replacement_request_id`.
 */
export interface ReplacementRequestFormArguments {
  readonly kdId: number;
  /** The request to update; none makes a new one. */
  readonly request?: ReplacementRequest;
}

/** One entry of the staff list: a person in one role of one class. */
interface StaffChoice {
  /**
   * Built from class, role and position, because a person's id would repeat for somebody listed in
   * two roles or two classes. The second member of a role in class 11 gets a key that starts with
   * `11-` and ends with `-1`.
   */
  readonly key: string;
  readonly person: Person;
  readonly role: TeacherRole;
}

/** Every staff entry of the user's classes, class by class and role by role, in the server's order. */
export function staffChoices(user: UserV2): StaffChoice[] {
  // Nothing is merged here: a person who holds two roles, or works in two classes, yields two
  // choices with different keys and the same `person`.
  const choices: StaffChoice[] = [];
  for (const [classId, roles] of user.classTeachers) {
    for (const [role, members] of roles) {
      for (const [index, member] of members.entries()) {
        choices.push({ key: `${classId}-${role}-${index}`, person: member.person, role });
      }
    }
  }
  return choices;
}

/** The user's staff classes, in order, whose staff holds the person under any role. */
export function classesOf(user: UserV2, personId: number | null): Class[] {
  // A class without an id has no entry to look up in `classTeachers` and is left out, as is one
  // whose id has no staff entry. The id comparison is strict, so a null `personId` matches nobody
  // but a member whose own id is null.
  return user.staffClasses.filter((cls) => {
    const roles = cls.id === null ? undefined : user.classTeachers.get(cls.id);
    return roles !== undefined && [...roles.values()].some((list) => list.some((m) => m.person.id === personId));
  });
}

/**
 * Two labels cover all roles: whatever is not `TEACHER_DEPRECATED` reads as Assistant, so a new
 * role would show up under that name until it gets a case here.
 */
const roleText = (role: TeacherRole) =>
  role === TeacherRole.TEACHER_DEPRECATED ? tr('מורה', 'Teacher', 'معلمة') : tr('עוזרת', 'Assistant', 'مساعدة');

const completeAll = () => tr('נא למלא את כל השדות.', 'Please complete all fields.', 'يرجى ملء جميع البنود.');

/** The route's page: a new request, or an update of the one it was opened with. */
export default function ReplacementRequestFormPage() {
  const users = useWatch(UserProvider);
  // The arguments may be absent. The form still renders then, with a null `kdId`, and `send` stops
  // at the "complete all fields" toast instead of posting.
  const args = useRouteArgs(RouteName.replacementRequestForm);
  return (
    <ReplacementRequestForm
      kdId={args?.kdId ?? null}
      request={args?.request ?? null}
      user={users.user}
      modeId={users.mode?.getModeId() ?? null}
    />
  );
}

/**
 * These names key both the step contents and the error messages, so a new step needs an entry in
 * `content` and, unless it is the last one, a condition in `next`.
 */
type Step = 'teacher' | 'class' | 'dates' | 'notes';

interface FormProps {
  readonly kdId: number | null;
  readonly request: ReplacementRequest | null;
  readonly user: UserV2 | null;
  readonly modeId: number | null;
}

function ReplacementRequestForm({ kdId, request, user, modeId }: FormProps) {
  const submit = useAction();
  // The initializer runs on the first render alone. A later change of user or mode does not
  // overwrite what has been entered since.
  const [initial] = useState(() => presets(user, modeId, request));
  const [current, setCurrent] = useState(0);
  const [teacher, setTeacher] = useState<Person | null>(initial.teacher);
  // Kept apart from `teacher` on purpose: a preset fills `teacher` and leaves this empty, which is
  // how `validate` tells a real choice from a starting value. `classChosen` plays the same part
  // for `cls`.
  const [teacherKey, setTeacherKey] = useState('');
  const [classes, setClasses] = useState<Class[]>(initial.classes);
  const [cls, setCls] = useState<Class | null>(initial.cls);
  const [classChosen, setClassChosen] = useState(false);
  const [startDate, setStartDate] = useState<Date | null>(request?.startDate ?? null);
  const [endDate, setEndDate] = useState<Date | null>(request?.endDate ?? null);
  const [notes, setNotes] = useState(request?.notes ?? '');
  const [errors, setErrors] = useState<Partial<Record<Step, string>>>({});

  // The owner and teacher modes get the teacher step, giving four steps; other modes start at the
  // class and have three. `validate` and `send` use the same flag, so the step, its check and the
  // requester sent stay in agreement.
  const withTeacher = modeId === UserMode.USER_MODE_KINDERGARTEN_OWNER || modeId === UserMode.USER_MODE_TEACHER;
  const steps: Step[] = withTeacher ? ['teacher', 'class', 'dates', 'notes'] : ['class', 'dates', 'notes'];
  const step = steps[current] ?? 'notes';
  const last = current === steps.length - 1;
  const choices = user ? staffChoices(user) : [];
  const toastCompleteAll = () => void showToast({ message: completeAll(), duration: 4000, position: 'bottom' });

  // The dropdowns validate only a choice made in them: a preset does not count here.
  const validate = (): boolean => {
    // The errors are rebuilt from nothing on each attempt, so a message disappears at the next
    // submission once its field is filled. Dates get no message of their own; `send` catches a
    // missing one with the toast.
    const found: Partial<Record<Step, string>> = {};
    // Without the `withTeacher` test, a mode that has no teacher step could never submit, and the
    // message would have no step to appear under.
    if (withTeacher && teacherKey === '') {
      found.teacher = tr('אנא בחר מורה/עוזרת', 'Please select a teacher/assistant', 'الرجاء اختيار المعلمه/المساعده');
    }
    if (!classChosen) found.class = tr('אנא בחר כיתה', 'Please select a class', 'الرجاء اختيار الفصل');
    if (notes === '') found.notes = tr('נא להזין הערות', 'Please enter notes', 'الرجاء إدخال الملاحظات');
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // One button serves as both Next and Submit. The last step never reaches the checks below, which
  // is why `notes` has no condition there.
  const next = () => {
    if (last) {
      void send();
      return;
    }
    // Looks at the values, not at where they came from. A teacher who opens a new request already
    // has himself in `teacher`, so the first step passes untouched, while `teacherKey` is still
    // empty and `validate` will ask for a choice at the end.
    const passes =
      (step === 'teacher' && teacher !== null) ||
      (step === 'class' && cls !== null) ||
      (step === 'dates' && startDate !== null && endDate !== null);
    if (passes) setCurrent(current + 1);
    else toastCompleteAll();
  };

  const send = async () => {
    // Runs before the null checks so that the messages under the steps are refreshed on each
    // attempt, including those under closed steps.
    if (!validate()) return;
    // Covers what `validate` does not look at: the dates, and a missing user or organization. It
    // also narrows the types, so the body below can use these values without further checks.
    if (cls === null || startDate === null || endDate === null || kdId === null || user === null) {
      toastCompleteAll();
      return;
    }
    let requester: number | null;
    // With no mode the request is for the user himself. With a teacher step it is for the chosen
    // person, falling back to the user when that person has no id.
    if (modeId === UserMode.USER_MODE_NONE) requester = user.person.id;
    else if (withTeacher) requester = teacher?.id ?? user.person.id;
    else {
      // Any other mode sends nothing and stays on the page; the console warning is the sole trace.
      console.warn('Unsupported user mode');
      return;
    }
    // The picked days are local midnights, and the text sent has no zone: 27 March 2027 goes out
    // as `2027-03-27T00:00:00.000`.
    const body = {
      kd_id: kdId,
      request_person_id: requester,
      class_id: cls.id,
      notes,
      start_date: DateUtil.toServerText(startDate),
      end_date: DateUtil.toServerText(endDate),
      ...(request ? { replacement_request_id: request.id } : {}),
    };
    const done = await submit.run(async () => {
      const path = request ? 'update' : 'add';
      // The client's default headers carry the app version.
      const response = await ServerApi.post(`/api/v1/staff-replacement-request/${path}`, body);
      return response.status === 200 ? Outcome.done : Outcome.failed(response);
    });
    // After a failure the page stays open with its state intact, so the user can submit again
    // without retyping.
    if (!done) return;
    nav.pop();
    // The list compares this class id with its own before reloading, so a class without an id has
    // nobody to tell.
    if (cls.id !== null) requestSaved({ kdId, classId: cls.id });
  };

  // The key is looked up among the current choices, and an unknown one changes nothing. The class
  // dropdown is filled from here with the classes that have this person on their staff, so on an
  // update it is empty until a teacher is picked.
  const chooseTeacher = (key: string) => {
    const choice = choices.find((entry) => entry.key === key);
    if (!choice || !user) return;
    setTeacherKey(key);
    setTeacher(choice.person);
    setClasses(classesOf(user, choice.person.id));
  };

  const title = request
    ? tr('עדכן בקשת החלפה', 'Update Replacement Request', 'تحديث طلب الاستبدال')
    : tr('צור בקשת החלפה', 'Create Replacement Request', 'إنشاء طلب استبدال');

  // Bodies are built for all four steps on each render, even when `steps` leaves the teacher out;
  // the markup below takes the ones it needs.
  const content: Record<Step, { title: string; body: ReactNode }> = {
    teacher: {
      title: tr('בחר מורה/עוזר', 'Select Teacher/Assistant', 'اختر المعلم/المساعد'),
      body: (
        <select
          className="replacement-select"
          aria-label={tr('בחר מורה/עוזר', 'Select Teacher/Assistant', 'اختر المعلم/المساعد')}
          value={teacherKey}
          onChange={(event) => chooseTeacher(event.target.value)}
        >
          <option value="" disabled hidden />
          {choices.map((choice) => (
            <option key={choice.key} value={choice.key}>
              {`${choice.person.name ?? ''} - ${roleText(choice.role)}`}
            </option>
          ))}
        </select>
      ),
    },
    class: {
      title: tr('בחר כיתה', 'Select Class', 'اختر الصف'),
      body: (
        <select
          className="replacement-select"
          aria-label={tr('כיתה', 'Class', 'صف')}
          value={classChosen && cls ? String(classes.indexOf(cls)) : ''}
          onChange={(event) => {
            // The option's value is a position in `classes`, not an id, since a class id may be
            // null: "1" picks the second class. A position outside the list gives undefined and is
            // ignored.
            const chosen = classes[Number(event.target.value)];
            if (!chosen) return;
            setCls(chosen);
            setClassChosen(true);
          }}
        >
          <option value="" disabled hidden />
          {classes.map((option, index) => (
            <option key={option.id ?? option.name} value={String(index)}>
              {option.name ?? ''}
            </option>
          ))}
        </select>
      ),
    },
    dates: {
      title: tr('תאריכים שנבחרו', 'Selected Dates', 'التواريخ المختارة'),
      body: (
        <>
          <DateRow
            label={startDate ? `${T.startDate()}: ${DateText.isoDay(startDate)}` : T.selectStart()}
            name="start"
            onPick={setStartDate}
          />
          <DateRow
            label={endDate ? `${T.endDate()}: ${DateText.isoDay(endDate)}` : T.selectEnd()}
            name="end"
            onPick={setEndDate}
          />
        </>
      ),
    },
    notes: {
      title: T.notes(),
      body: (
        <textarea
          className="replacement-notes-field"
          aria-label={T.notes()}
          dir={inputDir(notes)}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />
      ),
    },
  };

  // Closed steps stay mounted and are merely hidden, so their fields keep their values and their
  // error messages remain visible under the titles. Preventing the form's default submit keeps the
  // browser from reloading the page.
  return (
    <BackPage id="replacement-request-form" title={title} toolbarClassName="replacement-toolbar">
      <form className="replacement-stepper" onSubmit={(event) => event.preventDefault()}>
        {steps.map((name, index) => (
          <section key={name} className={`replacement-step ${index === current ? 'replacement-step-open' : ''}`}>
            <h3 className="replacement-step-title">
              <span className="replacement-step-number">{index + 1}</span>
              {content[name].title}
            </h3>
            <div className="replacement-step-body" hidden={index !== current}>
              {content[name].body}
            </div>
            {errors[name] && <p className="replacement-field-error">{errors[name]}</p>}
            {index === current && (
              <div className="replacement-step-controls">
                {index > 0 && (
                  <IonButton fill="outline" className="replacement-back" onClick={() => setCurrent(current - 1)}>
                    {tr('חזור', 'Back', 'رجوع')}
                  </IonButton>
                )}
                <IonButton className="replacement-next" disabled={submit.running} onClick={next}>
                  {last ? tr('שלח', 'Submit', 'إرسال') : tr('הבא', 'Next', 'التالي')}
                </IonButton>
              </div>
            )}
          </section>
        ))}
      </form>
    </BackPage>
  );
}

/** A row that opens the platform's date picker; the picked day is taken at local midnight. */
function DateRow({ label, name, onPick }: { label: string; name: string; onPick: (date: Date) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The input is given no value: the chosen day is shown by the label text, so a date taken from
  // an existing request appears there while the input itself starts blank. The optional call skips
  // browsers that have no `showPicker`.
  return (
    <label className="replacement-date-row">
      <span>{label}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <input
        ref={input}
        type="date"
        name={name}
        aria-label={label}
        className="replacement-date-input"
        min="2000-01-01"
        max="2101-01-01"
        onClick={() => input.current?.showPicker?.()}
        onChange={(event) => {
          // A cleared field gives an empty string, which does not match, so the earlier date
          // stays. Months count from zero: "2027-03-27" becomes `new Date(2027, 2, 27)`. Parsing
          // the text directly would mean midnight UTC, which is the previous day in zones west of
          // it.
          const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(event.target.value);
          if (match) onPick(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
        }}
      />
    </label>
  );
}

/** What the form starts with: the user himself in the teacher and no modes, or the request's values. */
function presets(
  user: UserV2 | null,
  modeId: number | null,
  request: ReplacementRequest | null,
): { teacher: Person | null; classes: Class[]; cls: Class | null } {
  if (!user) return { teacher: null, classes: [], cls: null };
  if (request) {
    // The request holds ids, so its class and person are looked up again in the user's data.
    // Either may be gone, and the null left in its place makes `next` hold that step until
    // something is chosen.
    const cls = user.staffClasses.find((candidate) => candidate.id === request.classroomId) ?? null;
    const roles = user.classTeachers.get(request.classroomId);
    const members = roles ? [...roles.values()].flat() : [];
    const teacher = members.find((member) => member.person.id === request.requesterId)?.person ?? null;
    return { teacher, classes: [], cls };
  }
  if (modeId === UserMode.USER_MODE_NONE || modeId === UserMode.USER_MODE_TEACHER) {
    // Leaves out classes without a staff entry. No class is preselected, even when a single one
    // remains.
    const classes = user.staffClasses.filter((cls) => cls.id !== null && user.classTeachers.has(cls.id));
    return { teacher: user.person, classes, cls: null };
  }
  // An owner starts with nobody selected, so Next on the first step shows the toast until a
  // teacher is chosen.
  return { teacher: null, classes: [], cls: null };
}
