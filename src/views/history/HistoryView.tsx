import { IonButton, IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useRead, useWatch } from '../../app/holders.tsx';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { describeError } from '../../platform/errors.ts';
import { ChildHistoryProvider, type HistoryKind } from '../../providers/attendence.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { monthStart } from '../../utils/report-dates.ts';
import { ActionCard } from '../common/ActionCard.tsx';
import { BackPage } from '../common/BackPage.tsx';
import { ChildListsHeader } from '../common/ChildListsHeader.tsx';
import { KestaMonthPicker } from '../common/KestaMonthPicker.tsx';
import { LoadingIndicator } from '../common/LoadingIndicator.tsx';
import { AppActions } from '../dialogs/AppActions.ts';
import { NotificationsButton } from '../notifications/NotificationsButton.tsx';
import './history.css';

export interface HistoryRow {
  readonly key: string;
  readonly title: ReactNode;
  readonly trailing: ReactNode;
  readonly onTap?: () => void;
  readonly danger?: boolean;
}

export interface HistoryViewProps<T> {
  readonly id: string;
  readonly kind: HistoryKind;
  readonly child: Person;
  readonly title: string;
  /** The text of an empty month; none shows an empty list. */
  readonly empty: string | null;
  readonly rows: (records: readonly T[]) => HistoryRow[];
  /** Over the list, at the end side (the manual declaration button). */
  readonly floating?: ReactNode;
}

/** A month is proposed by the arrows; one that starts after now is not taken. */
export function acceptMonth(proposed: Date, now = new Date()): Date | null {
  const month = monthStart(proposed);
  return month.getTime() > now.getTime() ? null : month;
}

/**
 * One month of a pupil's history, the month picked by arrows (no later than the current one):
 * the spinner until the month is fetched, the failure with a way to try again, its empty text,
 * or a row per record.
 */
export function HistoryView<T>({ id, kind, child, title, empty, rows, floating }: HistoryViewProps<T>) {
  const history = useRead(ChildHistoryProvider);
  const [month, setMonth] = useState(() => monthStart(new Date()));
  const [round, setRound] = useState(0);
  const records = useWatch(ChildHistoryProvider, (holder) => holder.monthOf(holder.cacheOf(kind), child, month)) as
    | T[]
    | undefined;
  const failed = useWatch(ChildHistoryProvider, (holder) => holder.hasFailed(kind, child, month));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a fetch per shown month, and again on "Try again"
  useEffect(() => {
    let live = true;
    history
      .fetchMonth(kind, child, month.getMonth() + 1, month.getFullYear())
      .then((outcome) => {
        if (live && outcome !== null && !outcome.ok)
          AppActions.showActionFailDialog(outcome.response, { popScreen: false });
      })
      .catch((error: unknown) => {
        console.warn('A month of history could not be read', describeError(error));
        if (live) AppActions.showActionFailDialog(null, { popScreen: false });
      });
    return () => {
      live = false;
    };
  }, [history, kind, child, month.getTime(), round]);

  let list: ReactNode;
  if (records === undefined) {
    list = failed ? (
      <div className="history-state" role="alert">
        <p className="history-empty">{tr('הטעינה נכשלה.', 'Loading failed.', 'فشل التحميل.')}</p>
        <IonButton fill="outline" onClick={() => setRound((count) => count + 1)}>
          {tr('נסה שוב', 'Try again', 'حاول مجددا')}
        </IonButton>
      </div>
    ) : (
      <div className="history-state">
        <LoadingIndicator size={40} color={AppColor.main} />
      </div>
    );
  } else if (records.length === 0 && empty !== null) {
    list = <p className="history-empty history-empty-top">{empty}</p>;
  } else {
    list = (
      <div className="history-list">
        {rows(records).map((row) => (
          <ActionCard
            key={row.key}
            leading={<IonIcon icon={documentText} className="history-icon" aria-hidden="true" />}
            title={
              <span className={row.danger ? 'history-title history-title-manual' : 'history-title'}>{row.title}</span>
            }
            trailing={<span className="history-trailing">{row.trailing}</span>}
            onTap={row.onTap}
          />
        ))}
      </div>
    );
  }
  return (
    <BackPage id={id} title={title} contentClassName="history-content" end={<NotificationsButton enabled />}>
      <div className="history-page">
        <ChildListsHeader child={child} />
        <KestaMonthPicker
          date={month}
          onChange={(proposed) => {
            const accepted = acceptMonth(proposed);
            if (accepted !== null) setMonth(accepted);
          }}
        />
        {list}
      </div>
      {floating}
    </BackPage>
  );
}

/** A page opened without its child: nothing to show. */
export function NoChildPage({ id, title }: { readonly id: string; readonly title: string }) {
  return (
    <BackPage id={id} title={title} contentClassName="history-content">
      <p className="history-empty history-empty-top">{tr('אין מידע להציג.', 'No data.', 'لا توجد معلومات.')}</p>
    </BackPage>
  );
}
