/*
 * Runs a wizard that collects a phone number, a role and a class, then sends the new staff member
 * to the server. The answers live in the view's state and are gathered into one NewStaff value on
 * confirmation. That value feeds both the request and the later check whether an uncertain send
 * had in fact landed. A replacement skips the class step and is filed under the hidden class, so
 * its confirmation sits on the role step.
 */
import { call, easel } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import { type Class, TeacherRole } from '../../db/class.ts';
import { TeacherWithSubject } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';
import { sendCreation } from '../class/ClassCreationView.tsx';
import { useAction } from '../common/actions.ts';
import { WizardButtons, WizardPage, WizardTextRow } from '../common/WizardSteps.tsx';
import { WizardSelectRow } from './PopoverSelect.tsx';
import './staff.css';

/**
 * The order here is the order of the role drop-down, after its empty entry.
 */
const ROLES = [TeacherRole.TEACHER_DEPRECATED, TeacherRole.ASSISTANT, TeacherRole.REPLACEMENT_TEACHER] as const;

function roleLabel(role: TeacherRole): string {
  if (role === TeacherRole.TEACHER_DEPRECATED) return tr('גננת', 'Teacher', 'معلم/ة');
  if (role === TeacherRole.ASSISTANT) return tr('סייעת', 'Assistant', 'مساعد/ة');
  return 'REPLACEMENT';
}

/**
 * The phone is kept as typed; both the request body and the lookup in the record trim it, so they
 * compare the same text.
 */
export interface NewStaff {
  readonly phone: string;
  readonly role: TeacherRole;
  /** None for a replacement, who is placed in the hidden class. */
  readonly cls: Class | null;
}

/** The add-staff request's body, its keys in the server's order. */
export function staffCreationBody(staff: NewStaff): Record<string, unknown> {
  // Decides two fields at once. For a teacher in a class with id 12, class_id is 12 and role is
  // the enum value; for a replacement, class_id is the hidden class's id and role is 9, whatever
  // cls holds.
  const replacement = staff.role === TeacherRole.REPLACEMENT_TEACHER;
  return {
    teacher_phone: staff.phone.trim(),
    class_id: replacement ? UserProvider.findHiddenClassId() : (staff.cls?.id ?? null),
    // Only this request sends a replacement as 9.
    role: replacement ? 9 : staff.role,
    kd_id: UserProvider.currentMode?.getEntityId() ?? null,
  };
}

export function addStaffApiCall(staff: NewStaff): Promise<HttpResponse> {
  return ServerApi.post('/api/v1/teacher/add', staffCreationBody(staff));
}

/** The class a new member is filed under: the chosen one, or the hidden class for a replacement. */
function targetClassId(staff: NewStaff): number | null {
  // Has to follow the same rule as class_id in staffCreationBody. If the two differed,
  // listedInRecord would search another class than the one the member was sent to.
  return staff.role === TeacherRole.REPLACEMENT_TEACHER ? UserProvider.findHiddenClassId() : (staff.cls?.id ?? null);
}

/** Whether the user record lists a member with this phone under the class in the role. */
function listedInRecord(staff: NewStaff): boolean {
  // Without a class id there is nothing to search and the result is false. Otherwise the members
  // of all roles under that class are searched and matched by trimmed phone.
  const classId = targetClassId(staff);
  const roles = classId === null ? undefined : UserProvider.current?.classTeachers.get(classId);
  return [...(roles?.values() ?? [])].some((members) =>
    members.some((member) => member.person.phone === staff.phone.trim()),
  );
}

/** The owner's wizard for a new staff member: phone, role, and the class unless a replacement. */
export default function StaffCreationView() {
  const users = useWatch(UserProvider);
  const { run } = useAction({ popScreen: false });
  // Index into the steps array, kept between 0 and 2 by next and back.
  const [step, setStep] = useState(0);
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState<TeacherRole | null>(null);
  const [cls, setCls] = useState<Class | null>(null);
  // A ref, so the same object is handed to sendCreation on a second attempt and the flag outlasts
  // renders without causing one.
  const uncertain = useRef(false);
  const classes = users.user?.getVisibleStaffClasses() ?? [];
  const replacement = role === TeacherRole.REPLACEMENT_TEACHER;
  const validPhone = ValidationUtils.validatePhone(phone);

  const addStaff = () => {
    // Repeats the conditions that disable the buttons, and narrows role to a non-null value for
    // the code below.
    if (!validPhone || role === null) return;
    if (!replacement && cls === null) return;
    // A class picked earlier stays in state when the user goes back and switches to replacement,
    // so it is dropped here rather than trusted to be null.
    const staff: NewStaff = { phone, role, cls: replacement ? null : cls };
    void run(() =>
      sendCreation({
        uncertain,
        // A send whose fate was unknown may have added the member: the record tells.
        landed: async () => {
          // The fetch has to finish first, because listedInRecord reads the provider's current
          // user; checking the old record would miss a member the earlier send had added.
          await users.fetchUser();
          return listedInRecord(staff);
        },
        send: () => addStaffApiCall(staff),
        sent: (response) => {
          const reply = response.json();
          // The new member is expected under 'teacher' in a JSON object, which arrives as a Map;
          // any other reply is passed on as null.
          const teacher = TeacherWithSubject.fromJson(reply instanceof Map ? (reply.get('teacher') ?? null) : null);
          // Adds the member to the local user data from the reply, without another fetch. The
          // class is null for a replacement.
          users.edits.addStaff(teacher, staff.cls, role);
        },
        finish: () => nav.pop(),
      }),
    );
  };

  // Clamped, so a repeated tap on the last step stays at 2 instead of running past the array.
  const next = () => setStep((current) => Math.min(current + 1, 2));
  const back = () => setStep((current) => Math.max(current - 1, 0));
  const create = tr('אשר וצור', 'Confirm and create', 'تأكيد وإضافة');
  const nextText = tr('הבא', 'Next', 'التالي');
  const roleText = tr('תפקיד', 'Role', 'وظيفة');
  const classText = tr('כיתה', 'Class', 'صف');

  // Drop-downs carry text, so choices are converted both ways: the role as its number, the class
  // as its position in classes, and the empty text as null. Picking the second class gives '1' and
  // so classes[1]. The array keeps three entries even for a replacement, so the indexes stay
  // fixed.
  const steps = [
    {
      title: tr('טלפון', 'Phone', 'هاتف'),
      content: (
        <WizardTextRow
          icon={call}
          label={tr('טלפון הגננת', 'Teacher phone', 'رقم هاتف المعلم/ة')}
          value={phone}
          onChange={setPhone}
        />
      ),
      buttons: <WizardButtons label={nextText} disabled={!validPhone} onTap={next} />,
    },
    {
      title: roleText,
      content: (
        <WizardSelectRow
          icon={easel}
          label={roleText}
          className="wizard-role"
          value={role === null ? '' : String(role)}
          entries={[
            { value: '', label: '' },
            ...ROLES.map((entry) => ({ value: String(entry), label: roleLabel(entry) })),
          ]}
          onChange={(value) => setRole(value === '' ? null : (Number(value) as TeacherRole))}
        />
      ),
      buttons: (
        <WizardButtons
          back={back}
          label={replacement ? create : nextText}
          disabled={role === null}
          onTap={replacement ? addStaff : next}
        />
      ),
    },
    {
      title: classText,
      content: replacement ? null : (
        <WizardSelectRow
          icon={easel}
          label={classText}
          className="wizard-class"
          value={cls === null ? '' : String(classes.indexOf(cls))}
          entries={[
            { value: '', label: '' },
            ...classes.map((entry, index) => ({ value: String(index), label: entry.name ?? '' })),
          ]}
          onChange={(value) => setCls(value === '' ? null : (classes[Number(value)] ?? null))}
        />
      ),
      buttons: <WizardButtons back={back} label={create} disabled={cls === null} onTap={addStaff} />,
    },
  ];
  // The class step stays closed for a replacement, who is sent from the role step.
  const current = replacement && step === 2 ? 1 : step;

  return (
    <WizardPage
      id="staff-creation"
      title={tr('הוספת מורה', 'Add staff member', 'اضافة معلم')}
      steps={steps}
      current={current}
    />
  );
}
