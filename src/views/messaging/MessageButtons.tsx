/*
 * Two header buttons that open a conversation from a Thread built on the spot, with nothing
 * fetched here first. Both watch UserProvider and draw nothing when its state offers no one to
 * write to.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, chatbubbles } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { Thread } from '../../db/inbox.ts';
import type { Person } from '../../db/person.ts';
import { KindergartenOwnerMode } from '../../db/user-mode.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { KindergartenThreadView } from './KindergartenThreadView.tsx';
import { ThreadView } from './ThreadView.tsx';

/** On a staff member's screen: a new conversation with that member; nothing on the user's own. */
export function SendStaffMessageButton({ staff }: { readonly staff: Person }) {
  const user = useWatch(UserProvider, (users) => users.user);
  // Also covers the signed-out state, so user is known to be set when the tap handler builds the
  // participants.
  if (user === null || staff.id === user.person.id) return null;
  return (
    <button
      type="button"
      className="message-header-button"
      aria-label={tr('שלח הודעה', 'Send a message', 'إرسال رسالة')}
      onClick={() => ThreadView.navigateToThread(new Thread({ participants: [user.person, staff] }))}
    >
      <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
    </button>
  );
}

/** In the owner mode: the kindergarten staff thread of the current kindergarten. */
export function MessageStaffButton() {
  const mode = useWatch(UserProvider, (users) => users.mode);
  // The instanceof check is what gives access to mode.kindergarten; in other modes there is no
  // button. The new thread holds only that kindergarten, and KindergartenThreadScreen uses its id
  // to find the messages and the inbox's own thread.
  if (!(mode instanceof KindergartenOwnerMode)) return null;
  return (
    <button
      type="button"
      className="message-header-button"
      aria-label={tr('הודעה לצוות', 'Message the staff', 'رسالة للطاقم')}
      onClick={() => KindergartenThreadView.navigate(new Thread({ kindergarten: mode.kindergarten }))}
    >
      <IonIcon icon={chatbubbles} aria-hidden="true" />
    </button>
  );
}
