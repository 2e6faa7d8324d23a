import type { MonthlyTuitionPayment } from '../../db/billing.ts';
import type { Person } from '../../db/person.ts';
import type { UserV2 } from '../../db/user.ts';

/** The pupils of the user's staff classes, class by class, without removed ones; a pupil of two classes comes twice. */
export function childrenOfUserClasses(user: UserV2): Person[] {
  return user.staffClasses.flatMap((cls) =>
    (cls.id === null ? [] : (user.classChildren.get(cls.id) ?? [])).filter((child) => child.deletionTime === null),
  );
}

/** Of the pupils with bills: how many owe nothing on any bill, and how many there are. */
export function paidCounts(user: UserV2): { paid: number; total: number } {
  let paid = 0;
  let total = 0;
  for (const child of childrenOfUserClasses(user)) {
    if (child.bills.length === 0) continue;
    total++;
    if (!child.bills.some((bill) => bill.isUnpaid())) paid++;
  }
  return { paid, total };
}

/** Each pupil's first (oldest) bill: the unpaid ones, then the paid ones. */
export function tuitionView(user: UserV2): MonthlyTuitionPayment[] {
  const unpaid: MonthlyTuitionPayment[] = [];
  const paid: MonthlyTuitionPayment[] = [];
  for (const child of childrenOfUserClasses(user)) {
    const first = child.bills[0];
    if (first) (first.isUnpaid() ? unpaid : paid).push(first);
  }
  return [...unpaid, ...paid];
}
