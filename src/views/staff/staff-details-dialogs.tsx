/*
 * Provides the two dialogs that edit a member's details, one for preferred classes and one for
 * staff areas. Both open read-only and are unlocked by the pencil button, but they save
 * differently. Preferred classes are collected locally and sent as one set by the check icon, so
 * closing earlier discards them. Area changes are sent as they are made, through a queue that
 * keeps one request running at a time and, on failure, puts the ticks back to the last saved list.
 */
import { IonButton, IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, pencil } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Outcome } from '../../api/outcome.ts';
import { useWatch } from '../../app/holders.tsx';
import { nav } from '../../app/nav.ts';
import type { TeacherDetailsProvider } from '../../providers/replacement.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppActions } from '../dialogs/AppActions.ts';
import { StaffTexts as T } from './staff-texts.ts';
import './staff.css';

/**
 * The label doesn't change with the state; the icon alone tells whether the next tap edits or
 * finishes.
 */
function EditToggle({ editing, onTap, label }: { editing: boolean; onTap: () => void; label: string }) {
  return (
    <IonButton fill="clear" className="staff-dialog-toggle" aria-label={label} onClick={onTap}>
      <IonIcon
        icon={editing ? checkmark : pencil}
        className={editing ? 'staff-save-icon' : 'staff-edit-icon'}
        aria-hidden="true"
      />
    </IonButton>
  );
}

/**
 * Disabled until editing starts. It hands on the new state reported by the checkbox, so callers
 * set that value and don't flip their own.
 */
function CheckRow({
  label,
  checked,
  editing,
  onChange,
}: {
  label: string;
  checked: boolean;
  editing: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <IonCheckbox
      className="staff-dialog-check"
      labelPlacement="end"
      justify="start"
      checked={checked}
      disabled={!editing}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}

/** A dialog of the member's details: the member, the ids ticked when it opens, and how it closes. */
interface DetailsDialogProps {
  readonly holder: TeacherDetailsProvider;
  readonly personId: number;
  /**
   * StaffAreasDialog also uses this array as an effect dependency, so it must stay the same object
   * between renders. A fresh array each time would replace the update queue and lose its counts.
   */
  readonly current: readonly number[];
  readonly close: () => void;
}

/** Ticks the member's preferred classes; the check icon sends the whole set once and closes. */
export function PreferredClassesDialog({ holder, personId, current, close }: DetailsDialogProps) {
  // A copy that lives as long as the dialog. Ticks change only this set until a save, and
  // reopening starts again from the member's kept ids.
  const [chosen, setChosen] = useState(() => new Set(current));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Hidden classes get no row, but their ids stay in the chosen set. With 12 and 20 preferred and
  // 20 hidden, a save still sends 20.
  const classes = useWatch(UserProvider, (users) => (users.user?.staffClasses ?? []).filter((cls) => !cls.isHidden));
  const toggle = async () => {
    // The first tap only unlocks the rows; the next one saves.
    if (!editing) {
      setEditing(true);
      return;
    }
    // A tap during a running save is ignored, so the set isn't sent twice.
    if (saving) return;
    setSaving(true);
    // A set keeps insertion order: starting from 7 and 12, unticking 7 and ticking 13 sends [12,
    // 13].
    const outcome = await holder.updateTeacherPreferredClasses(personId, [...chosen]);
    setSaving(false);
    // On failure the dialog stays open in editing mode with its ticks, so another tap sends the
    // same set again.
    if (outcome.ok) close();
    else AppActions.showActionFailDialog(outcome.response, { popScreen: false });
  };
  return (
    <div className="staff-dialog">
      <div className="staff-dialog-title">
        <h2>Edit Preferred Classes</h2>
        <EditToggle editing={editing} onTap={() => void toggle()} label="Edit Preferred Classes" />
      </div>
      <div className="staff-dialog-list">
        {classes.map((cls) => (
          <CheckRow
            key={cls.id}
            label={cls.name ?? ''}
            checked={cls.id !== null && chosen.has(cls.id)}
            editing={editing}
            onChange={(checked) =>
              setChosen((set) => {
                // React compares state by identity, so changing the old set in place would not
                // redraw the rows. Working from the passed set also lets quick ticks build on each
                // other.
                const next = new Set(set);
                if (cls.id === null) return next;
                if (checked) next.add(cls.id);
                else next.delete(cls.id);
                return next;
              })
            }
          />
        ))}
      </div>
      <div className="staff-dialog-buttons">
        <IonButton fill="clear" className="staff-dialog-back" onClick={close}>
          Close
        </IonButton>
      </div>
      {saving && (
        <div className="staff-dialog-saving">
          <IonSpinner />
        </div>
      )}
    </div>
  );
}

/**
 * Sends lists one after another in the order given. A failure drops the lists still waiting
 * and reports how many were saved and the last saved list.
 */
export class ZoneUpdates {
  readonly #send: (ids: readonly number[]) => Promise<Outcome>;
  readonly #failed: (saved: number, total: number, last: readonly number[]) => void;
  /**
   * Complete lists, not single changes, oldest first.
   */
  #waiting: (readonly number[])[] = [];
  /**
   * True while a #run loop is active, so there is at most one and requests can't overtake each
   * other.
   */
  #running = false;
  /**
   * Together with #total this counts the current burst of changes, from the first add on an idle
   * queue until it drains or fails.
   */
  #saved = 0;
  #total = 0;
  /**
   * The list the server last accepted, or the opening one before any success. It outlives a burst,
   * because a later failure returns to it.
   */
  #last: readonly number[];

  constructor(
    saved: readonly number[],
    send: (ids: readonly number[]) => Promise<Outcome>,
    failed: (saved: number, total: number, last: readonly number[]) => void,
  ) {
    this.#last = saved;
    this.#send = send;
    this.#failed = failed;
  }

  /**
   * With [3] saved, add([]) starts a request and add([3]) waits behind it. If the first fails, the
   * report is 0 saved of 2 with [3] as the last list.
   */
  add(ids: readonly number[]): void {
    this.#waiting.push(ids);
    this.#total++;
    // #run sets its flag before its first await, so a second add right after this one only queues.
    if (!this.#running) void this.#run();
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      // Lists added during a request are picked up by the same loop. Only undefined ends it; an
      // empty list is a real update that clears all areas.
      for (let ids = this.#waiting.shift(); ids !== undefined; ids = this.#waiting.shift()) {
        let outcome: Outcome;
        try {
          outcome = await this.#send(ids);
        } catch {
          // A rejected send is treated like a refused one, so the failure is still reported and
          // the queue is still emptied.
          outcome = { ok: false, response: null };
        }
        if (!outcome.ok) {
          // Includes the lists about to be dropped, so the user learns how many changes were lost
          // in all.
          const total = this.#total;
          this.#waiting = [];
          this.#failed(this.#saved, total, this.#last);
          this.#saved = 0;
          this.#total = 0;
          return;
        }
        this.#saved++;
        this.#last = ids;
      }
      this.#saved = 0;
      this.#total = 0;
    } finally {
      // Runs after success, failure and exceptions alike. Were the flag left set, later changes
      // would queue and never be sent.
      this.#running = false;
    }
  }
}

/** Ticks the member's areas among the areas of the user's classes; every change sends the whole list. */
export function StaffAreasDialog({ holder, personId, current, close }: DetailsDialogProps) {
  // The ticks shown, changed before the server answers and put back if an update fails.
  const [areas, setAreas] = useState<readonly number[]>(current);
  const [editing, setEditing] = useState(false);
  // Classes may share an area, so the set leaves one row per area in order of first appearance;
  // classes without an area add none.
  const offered = useWatch(UserProvider, (users) => [
    ...new Set((users.user?.staffClasses ?? []).flatMap((cls) => (cls.area_id === null ? [] : [cls.area_id]))),
  ]);
  // Kept in a ref so that redraws caused by ticking don't replace the queue while it is sending.
  const updates = useRef<ZoneUpdates | null>(null);
  useEffect(() => {
    updates.current = new ZoneUpdates(
      current,
      (ids) => holder.updateTeacherZones(personId, ids),
      (saved, total, last) => {
        setAreas(last);
        const list = last.length === 0 ? T.noAreas() : last.map((id) => `Area ID: ${id}`).join(', ');
        void nav.presentAlert({
          message: T.areasNotSaved(saved, total, list),
          backdropDismiss: true,
          cssClass: 'staff-areas-failed',
          buttons: [{ text: T.confirm() }],
        });
      },
    );
    // Clearing the ref doesn't cancel anything: lists already queued are still sent after the
    // dialog closes, and a failure still opens the alert.
    return () => {
      updates.current = null;
    };
  }, [holder, personId, current]);
  const change = (areaId: number, checked: boolean) => {
    // Removing the id before appending it keeps it from appearing twice. Each list builds on the
    // one before, so order matters when sending.
    const next = checked ? [...areas.filter((id) => id !== areaId), areaId] : areas.filter((id) => id !== areaId);
    setAreas(next);
    updates.current?.add(next);
  };
  return (
    <div className="staff-dialog">
      <div className="staff-dialog-title">
        <h2>Edit Staff Areas</h2>
        <EditToggle editing={editing} onTap={() => setEditing(!editing)} label="Edit Staff Areas" />
      </div>
      <div className="staff-dialog-list">
        {offered.map((areaId) => (
          <CheckRow
            key={areaId}
            label={`Area ID: ${areaId}`}
            checked={areas.includes(areaId)}
            editing={editing}
            onChange={(checked) => {
              // An event that reports the state already shown is ignored, so it causes no request.
              if (checked !== areas.includes(areaId)) change(areaId, checked);
            }}
          />
        ))}
      </div>
      <div className="staff-dialog-buttons">
        <IonButton fill="clear" className="staff-dialog-back" onClick={close}>
          Close
        </IonButton>
      </div>
    </div>
  );
}

export function openPreferredClassesDialog(holder: TeacherDetailsProvider, personId: number, current: number[]): void {
  // Tapping the backdrop dismisses the dialog without passing through the save, so unsaved ticks
  // are dropped as with Close.
  void nav.presentDialog(
    (close) => <PreferredClassesDialog holder={holder} personId={personId} current={current} close={close} />,
    { backdropDismiss: true, cssClass: 'child-dialog-modal' },
  );
}

export function openStaffAreasDialog(holder: TeacherDetailsProvider, personId: number, current: number[]): void {
  // The array is captured once per opening, which gives the dialog's effect the stable reference
  // it depends on.
  void nav.presentDialog(
    (close) => <StaffAreasDialog holder={holder} personId={personId} current={current} close={close} />,
    { backdropDismiss: true, cssClass: 'child-dialog-modal' },
  );
}
