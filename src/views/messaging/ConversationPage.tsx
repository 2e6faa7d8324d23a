/*
 * Frames a conversation without knowing what kind it is: the caller builds the rows and supplies
 * the function that draws each one, and scrolling is left to the content instead of the page.
 */
import type { ReactNode } from 'react';
import { BackPage } from '../common/BackPage.tsx';
import { MessageList } from './MessageList.tsx';
import type { MessageRow } from './message-rows.ts';
import './messaging.css';

/** The frame of a conversation: back button and title, the messages, and the composer when given. */
export function ConversationPage({
  id,
  title,
  actions,
  rows,
  renderRow,
  input,
}: {
  readonly id: string;
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  readonly rows: readonly MessageRow[];
  readonly renderRow: (row: MessageRow) => ReactNode;
  /**
   * A falsy value, such as the null from a caller's `kindergarten && ...`, leaves out the footer
   * and gives the list the message-list-no-input class.
   */
  readonly input?: ReactNode;
}) {
  return (
    <BackPage
      id={id}
      className="conversation-page"
      title={<div className="conversation-title">{title}</div>}
      plainTitle
      end={actions || undefined}
      contentClassName="conversation-content"
      scrollY={false}
      firstScreen={false}
      footer={input || undefined}
      footerClassName="conversation-footer"
    >
      <div className="conversation-body" data-first-screen>
        <MessageList rows={rows} renderRow={renderRow} className={input ? '' : 'message-list-no-input'} />
      </div>
    </BackPage>
  );
}
