/*
 * Draws a poll inside a message, where a parent can vote once and staff see the shares and can
 * open a list of voters. PollView chooses the key, and PollBody takes its base figures from
 * pollViewState and lays a vote the server has just accepted over them. vote posts the choice,
 * reports it to InboxProvider and then records it locally. showResults works from poll.votes
 * alone.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, person as personIcon } from 'ionicons/icons';
import { useState } from 'react';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import { ServerApi } from '../../api/ServerApi.ts';
import { useRead, useWatch } from '../../app/holders.tsx';
import type { Poll } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { InboxProvider } from '../../providers/inbox.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { runAction } from '../common/actions.ts';
import { ActionSheet } from '../dialogs/ActionSheet.ts';

const VOTE_PATH = '/api/v1/poll/vote';

/**
 * answerIndex is the position in poll.answers, counted from 0.
 */
export function votePollApiCall(pollId: number, answerIndex: number): Promise<HttpResponse> {
  return ServerApi.post(VOTE_PATH, { poll_id: pollId, answer_index: answerIndex });
}

/**
 * A function, so that tr is called at each draw and not once when the module loads.
 */
const votesWord = () => tr('הצבעות', 'votes', 'أصوات');

/** How one poll is drawn for the current user: parents vote once and see their choice, staff see the counts. */
export function pollViewState(poll: Poll, parent: boolean, now: Date = new Date()) {
  // With two answers and votes for 0, 1 and 1, counts is [1, 2] and the total 3. A vote whose
  // index matches no answer is in neither.
  const counts = poll.answers.map((_, index) => poll.votes.filter((vote) => vote.answerIndex === index).length);
  // For a parent, any vote in the poll sets voted, and the first one gives the mark. Staff get no
  // mark, and ended is true for them from the start, which shows the results and disables the
  // answers. For a parent, a poll whose end time equals now is still open.
  return {
    counts,
    total: counts.reduce((sum, count) => sum + count, 0),
    voted: parent && poll.votes.length > 0,
    marked: parent ? (poll.votes[0]?.answerIndex ?? null) : null,
    ended: !parent || poll.endTime.getTime() < now.getTime(),
  };
}

/** A poll inside a message; keyed by the poll and the mode, so a mode switch draws it afresh. */
export function PollView({ poll }: { poll: Poll }) {
  // PollBody reads the parent mode without watching it, so this watch is what brings the change.
  // The new key also drops the voting and accepted state of the previous mode.
  const modeId = useWatch(UserProvider, (users) => users.mode?.getModeId() ?? 0);
  return <PollBody key={`${poll.id}_${modeId}`} poll={poll} />;
}

function PollBody({ poll }: { poll: Poll }) {
  const parent = UserProvider.isParentMode();
  const inbox = useRead(InboxProvider);
  const view = pollViewState(poll, parent);
  const [voting, setVoting] = useState<number | null>(null);
  // A vote the server took shows at once; the next update of the message brings the others'.
  const [accepted, setAccepted] = useState<number | null>(null);
  const voted = view.voted || accepted !== null;
  const marked = view.marked ?? accepted;
  // The accepted vote is added only until the poll's own votes show one; otherwise it would count
  // twice. Counts of [1, 2] with answer 1 accepted become [1, 3], and stay as given once
  // view.voted is true.
  const counts = view.counts.map((count, index) => count + (accepted === index && !view.voted ? 1 : 0));
  const total = counts.reduce((sum, count) => sum + count, 0);
  const results = voted || view.ended;

  const vote = async (index: number) => {
    // voting stops a second tap while a request is running, and voted stops a second vote
    // afterwards. A poll without an id cannot be posted.
    if (!parent || poll.id === null || voting !== null || voted) return;
    setVoting(index);
    const ok = await runAction(() => votePollApiCall(poll.id as number, index));
    // Cleared whether or not the vote went through. After a failure nothing is recorded, and the
    // answers can be tapped again.
    setVoting(null);
    if (!ok) return;
    inbox.pollVoted(poll, UserProvider.current?.person ?? null, index);
    setAccepted(index);
  };

  return (
    <div className={`poll-view ${parent ? 'poll-view-parent' : 'poll-view-staff'}`}>
      <div className="poll-title" dir="auto">
        {poll.title ?? ''}
      </div>
      {poll.answers.map((answer, index) => {
        // The zero check avoids 0 / 0, which would give NaN as the bar's width. One vote of three
        // gives a share of about 0.333 and the label "33.3%"; with no votes the label is a count
        // of 0 instead of a percentage.
        const share = total === 0 ? 0 : (counts[index] ?? 0) / total;
        const label = total === 0 ? `0 ${votesWord()}` : `${(share * 100).toFixed(1)}%`;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a poll's answers never move
            key={index}
            type="button"
            className={`poll-option ${marked === index ? 'poll-option-marked' : ''}`}
            disabled={results || voting !== null}
            onClick={() => void vote(index)}
          >
            {results && <span className="poll-option-bar" style={{ inlineSize: `${share * 100}%` }} />}
            <span className="poll-option-text" dir="auto">
              {answer ?? ''}
            </span>
            {marked === index && <IonIcon icon={checkmarkCircle} className="poll-option-check" aria-label="✓" />}
            {voting === index && <IonSpinner className="poll-option-busy" />}
            {results && !parent && <span className="poll-option-share">{label}</span>}
          </button>
        );
      })}
      {!parent && (
        <div className="poll-footer">
          <span className="poll-count">{`${total} ${votesWord()}`}</span>
          <button type="button" className="poll-results-button" onClick={() => showResults(poll)}>
            {tr('הצג הצבעות', 'View votes', 'عرض الأصوات')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The voters of each answer, with their children known to the user. */
function showResults(poll: Poll) {
  // Read once, when the sheet is opened. Without a user the voters are still listed, only without
  // children.
  const user = UserProvider.current;
  ActionSheet.openSheet([
    <div key="voters" className="poll-voters">
      {poll.answers.map((answer, index) => {
        // An answer nobody chose keeps its header, with an empty block below it.
        const voters = poll.votes.filter((vote) => vote.answerIndex === index);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a poll's answers never move
          <section key={index}>
            <div className="poll-voters-header" dir="auto">{`${tr('תשובה', 'Answer', 'إجابة')}: ${answer ?? ''}`}</div>
            {voters.length === 0 && <div className="poll-voters-empty" />}
            {voters.map((vote, voteIndex) => {
              const children = user ? vote.person.getChildren(user) : [];
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the votes are listed as they came
                <div key={voteIndex} className="poll-voter">
                  <IonIcon icon={personIcon} aria-hidden="true" />
                  <span>
                    <span dir="auto">{vote.person.name ?? ''}</span>
                    {children.length > 0 && (
                      <span className="poll-voter-children" dir="auto">
                        {children.map((child) => child.name ?? '').join(', ')}
                      </span>
                    )}
                  </span>
                </div>
              );
            })}
          </section>
        );
      })}
    </div>,
  ]);
}
