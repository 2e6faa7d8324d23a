/*
 * Draws a message as a bubble with a menu for copying, reading information and deleting. A long
 * press or a context-menu event leads to openMenu, which picks the entries by who sent the
 * message, whether the conversation is a group and whether deletion is allowed. What the bubble
 * holds is decided separately in MessageContent, which hands over to a poll, picture, text or
 * audio view. Providers are looked up here with holderOf and not watched, so a redraw after a
 * change has to come from the screen that renders the card.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, copyOutline, informationCircleOutline, playCircle, trashOutline } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import { holderOf, nav } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { Class } from '../../db/class.ts';
import { Media, UserMediaType } from '../../db/gallery.ts';
import { type Message, MessageAttachmentType, Poll, type Thread } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { platform } from '../../platform/index.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { ThreadReadersProvider } from '../../providers/ThreadReadersProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { runAction } from '../common/actions.ts';
import { MainLoadingIndicator } from '../common/MainLoadingIndicator.tsx';
import { ActionSheet } from '../dialogs/ActionSheet.ts';
import { MediaViewer } from '../gallery/image_viewer/media-viewer-args.ts';
import { AudioMessage } from './AudioMessage.tsx';
import { linkParts, mayDelete } from './message-rows.ts';
import { PollView } from './PollView.tsx';
import './messaging.css';

/**
 * In milliseconds. A press released after 300 ms is cancelled and opens nothing; one held for the
 * full 500 ms opens the menu without waiting for the release.
 */
const LONG_PRESS_MS = 500;

/**
 * If both thread and cls are set, cls decides which readers are fetched and how a message is
 * unsent. With neither, there is no Info entry, and Delete has nothing to call.
 */
export interface MessageCardProps {
  readonly message: Message;
  /** Set in private and kindergarten staff threads. */
  readonly thread?: Thread | null;
  /** Set for class messages. */
  readonly cls?: Class | null;
}

/** One message bubble: own messages on the reading start, others on the end; a long press opens its menu. */
export function MessageCard({ message, thread = null, cls = null }: MessageCardProps) {
  const own = message.isMine();
  // The loose comparison treats a missing thread like one without a kindergarten. A group adds the
  // sender's name above other people's text messages and the Info entry to the menu.
  const group = cls !== null || thread?.kindergarten != null;
  const withAttachment = message.attachment !== null;
  // The running long-press timer, or null when no press is pending. A ref is used because a change
  // must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const openMenu = () => {
    // Someone else's message without text gets no menu, not even in a group, so Info is out of
    // reach for their pictures and audio.
    if (!own && message.text === null) return;
    // A pending message cannot be deleted, whatever mayDelete says about it.
    const deletable = own && !message.pending && mayDelete(message);
    const entries = [
      <button
        key="copy"
        type="button"
        className="message-menu-entry"
        onClick={() => {
          if (message.text === null) return;
          // Where the browser offers no clipboard, the optional call skips the whole chain. A
          // refused write is ignored too, and the sheet closes in either case.
          void navigator.clipboard?.writeText(message.text).catch(() => undefined);
          ActionSheet.close();
        }}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
        {tr('העתק טקסט', 'Copy text', 'نسخ النص')}
      </button>,
    ];
    if (group) {
      entries.push(
        <button
          key="info"
          type="button"
          className="message-menu-entry"
          onClick={() => {
            const readers = holderOf(ThreadReadersProvider);
            // May end up null or undefined, when there is no holder or no thread, hence the
            // optional catch below. It is not awaited: the info page opens at once, and a failed
            // fetch is only logged.
            const fetch =
              cls !== null
                ? readers?.fetchClassMessageReaders(cls)
                : thread && readers?.fetchThreadMessageReaders(thread);
            void fetch?.catch((error: unknown) => console.warn('The readers could not be fetched', error));
            ActionSheet.close();
            nav.push(RouteName.messageInfo, { thread, cls, message });
          }}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {tr('מידע', 'Info', 'معلومات')}
        </button>,
      );
    }
    if (deletable) {
      entries.push(
        <hr key="divider" className="message-menu-divider" />,
        <button
          key="delete"
          type="button"
          className="message-menu-entry message-menu-delete"
          onClick={() => {
            const inbox = holderOf(InboxProvider);
            if (inbox === null) return;
            // Unlike the other entries, this one keeps the sheet open while the request runs;
            // finally then closes it whether or not the message was removed.
            void runAction(() =>
              cls !== null
                ? inbox.unsendClassMessage(cls, message)
                : thread
                  ? inbox.unsendMessage(thread, message)
                  : Promise.resolve(undefined),
            ).finally(() => ActionSheet.close());
          }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
          {tr('מחק', 'Delete', 'حذف')}
        </button>,
      );
    }
    ActionSheet.openSheet([
      <div key="menu" className="message-menu">
        {entries}
      </div>,
    ]);
  };

  // Called on release, leave and cancel, and also before a new press starts, so at most one timer
  // is pending. Calling it with no timer does nothing.
  const cancelPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = (event: PointerEvent) => {
    // Button 0 is the main mouse button, a touch or a pen contact. A right click is left to
    // onContextMenu.
    if (event.button !== 0) return;
    cancelPress();
    timer.current = setTimeout(() => {
      // Cleared before the menu opens, so the release that follows finds no pending press to
      // cancel.
      timer.current = null;
      openMenu();
    }, LONG_PRESS_MS);
  };

  // Another person's message with an attachment takes the main look but not message-own; another
  // person's message without one is the only kind that gets message-bubble-other.
  const bubbleClass = [
    'message-bubble',
    own || withAttachment ? 'message-bubble-main' : 'message-bubble-other',
    own ? 'message-own' : '',
  ].join(' ');
  return (
    <div className={`message-card ${own ? 'message-card-own' : 'message-card-other'}`} data-message-id={message.id}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press is the menu's way in, as on the phone */}
      <div
        className={bubbleClass}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          // Keeps the browser's own menu away. The pending timer is then dropped, so a contextmenu
          // event in the middle of a press does not lead to a second opening from the timer.
          event.preventDefault();
          cancelPress();
          openMenu();
        }}
      >
        {group && !own && message.text !== null && (
          <div className="message-sender" dir="auto">
            {message.sender.name ?? ''}
          </div>
        )}
        <MessageContent message={message} own={own} />
      </div>
      {message.sendFailure !== null && <FailedSendBar message={message} />}
    </div>
  );
}

/**
 * The order of the checks matters. An attachment that is neither a poll nor media falls through to
 * the plain fields. Text wins over audio and image, so a message with both text and an image URL
 * shows only its text. Audio is tested before imageUrl because the staff thread sends a recording
 * with its file URL in that field, and it would otherwise be drawn as a picture.
 */
function MessageContent({ message, own }: { message: Message; own: boolean }) {
  const attachment = message.attachment;
  if (attachment !== null) {
    if (attachment.type === MessageAttachmentType.POLL && attachment.object instanceof Poll) {
      return <PollView poll={attachment.object} />;
    }
    if (attachment.object instanceof Media) return <MediaPicture media={attachment.object} created={message.created} />;
  }
  if (message.text !== null) return <MessageText text={message.text} own={own} />;
  if (message.isAudio()) return <AudioMessage message={message} />;
  if (message.imageUrl !== null) {
    // Wraps the plain URLs in a Media so that MediaPicture can treat them like an attachment. The
    // type is detected from the image URL and decides whether the play sign appears.
    const media = new Media(message.created, null, null, Media.detectType(message.imageUrl), {
      url: message.imageUrl,
      displayUrl: message.thumbnailUrl,
    });
    return <MediaPicture media={media} created={message.created} />;
  }
  return null;
}

/** A picture or a video's thumbnail, the busy sign while it loads; a tap opens it in the media viewer. */
function MediaPicture({ media }: { media: Media; created: Date }) {
  // The image stays mounted but fully transparent while loading, because its load and error events
  // are what move this state on. After an error it is removed and the alert icon takes its place.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The display version is preferred, and the full URL is used only when there is none. With
  // neither, the error icon is shown at once and a tap does nothing.
  const source = media.displayUrl ?? media.url;
  const open = () => {
    if (media.url === null && media.displayUrl === null) return;
    // The viewer gets this one item without an album, so it does not page through the other
    // pictures of the conversation.
    MediaViewer.get({ album: null, media: [media], index: 0 });
  };
  return (
    <button type="button" className="message-picture" onClick={open}>
      {source !== null && state !== 'failed' && (
        <img
          src={source}
          alt={media.type === UserMediaType.VIDEO ? tr('סרטון', 'Video', 'فيديو') : tr('תמונה', 'Photo', 'صورة')}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={state === 'loading' ? { opacity: 0 } : undefined}
        />
      )}
      {state === 'loading' && source !== null && (
        <span className="message-picture-loading">
          <MainLoadingIndicator size={40} color={AppColor.main} />
        </span>
      )}
      {(state === 'failed' || source === null) && (
        <IonIcon icon={alertCircleOutline} className="message-picture-error" aria-hidden="true" />
      )}
      {media.type === UserMediaType.VIDEO && (
        <IonIcon icon={playCircle} className="message-picture-play" aria-hidden="true" />
      )}
    </button>
  );
}

/** A message's text with its web and mail addresses as links; only those leave the app. */
export function MessageText({ text, own }: { text: string; own: boolean }) {
  // Parts without an href are drawn as plain text. Each address sits in a bdi element, which keeps
  // its direction from mixing with surrounding Hebrew or Arabic text.
  return (
    <p className={`message-text ${own ? 'message-text-own' : ''}`} dir="auto">
      {linkParts(text).map((part, index) =>
        part.href === undefined ? (
          part.text
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
            key={index}
            href={part.href}
            onClick={(event) => {
              // Stops the web view from leaving the app's page; the address goes to the platform's
              // launcher instead, and a failure to open it is ignored.
              event.preventDefault();
              void platform()
                .urlLauncher.open(part.href ?? '')
                .catch(() => undefined);
            }}
          >
            <bdi>{part.text}</bdi>
          </a>
        ),
      )}
    </p>
  );
}

/** Under a message the server did not take: try again, or drop it. */
function FailedSendBar({ message }: { message: Message }) {
  // Without an inbox holder both buttons stay visible but do nothing. A retry goes through
  // runAction, while discarding calls the inbox directly.
  const inbox = holderOf(InboxProvider);
  return (
    <div className="message-failed">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{tr('לא נשלחה', 'Not sent', 'لم تُرسل')}</span>
      <button type="button" onClick={() => inbox && void runAction(() => inbox.retrySend(message))}>
        {tr('נסה שוב', 'Try again', 'حاول مجددا')}
      </button>
      <button type="button" onClick={() => inbox?.discardFailedSend(message)}>
        {tr('מחק', 'Delete', 'حذف')}
      </button>
    </div>
  );
}

/** The day and time above a message. */
export function MessageTimestamp({ message }: { message: Message }) {
  // The time has its own bdi so that its digits keep their order next to a right-to-left date.
  return (
    <div className="message-timestamp">
      {`${DateUtil.getDateTimeString(message.created)}, `}
      <bdi>{DateUtil.getTimeString(message.created)}</bdi>
    </div>
  );
}

/** "Read" under the user's own last private message, against the right edge in every language. */
export function SeenIndicator() {
  return <div className="message-seen">{tr('נקראה', 'Read', 'مقروءة')}</div>;
}
