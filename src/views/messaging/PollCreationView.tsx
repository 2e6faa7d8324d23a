/*
 * Leads the user through two steps, first the question with its two answers and then the end date,
 * and builds a Poll from them. The entries live in the view's own state, so going back keeps them
 * even though a step's fields are removed while it is inactive. On confirming, finalize hands the
 * poll to pollCreationResult and closes the screen.
 */
import { useState } from 'react';
import { nav } from '../../app/nav.ts';
import { Poll } from '../../db/inbox.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { DateText } from '../../utils/DateText.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { BackPage } from '../common/BackPage.tsx';
import { inputDir } from '../common/input-dir.ts';
import { pollCreationResult } from './poll-creation-result.ts';
import './messaging.css';

/**
 * Limits the question and each answer alike.
 */
const QUESTION_MAX = 196;
/**
 * 24 × 60 × 60 × 1000. It is a fixed length, so adding days across a clock change shifts the local
 * time of day.
 */
const DAY_MS = 86_400_000;

/** "/poll_creation": a question, two answers and an end date; gives the new poll to whoever opened it. */
export default function PollCreationView() {
  // Taken once, so the default end and the date field's limits do not move while the form is open.
  const [opened] = useState(() => new Date());
  // 0 is the question step and 1 the date step. The buttons keep it in that range: Back is absent
  // at 0, and at 1 the forward button finalizes instead of adding.
  const [step, setStep] = useState(0);
  const [question, setQuestion] = useState('');
  const [answers, setAnswers] = useState(['', '']);
  // Three days on at the same time of day: opened on the 10th at 14:30, the poll ends on the 13th
  // at 14:30 unless a day is picked, which goes through atMidnight.
  const [endTime, setEndTime] = useState(() => new Date(opened.getTime() + 3 * DAY_MS));

  const finalize = () => {
    // The poll is handed over before the screen closes. This is the view's only call to finish, so
    // leaving any other way hands over nothing from here.
    pollCreationResult.finish(new Poll({ id: -1, title: question, answers: [...answers], votes: [], endTime }));
    nav.pop();
  };
  // disabled holds back only the forward button, never Back. The first step passes question.length
  // < 3, so "Hi" keeps it disabled and "Why" enables it.
  const buttons = (disabled: boolean) => (
    <div className="poll-form-buttons">
      {step !== 0 && (
        <button type="button" className="poll-form-back" onClick={() => setStep(step - 1)}>
          {tr('חזרה', 'Back', 'رجوع')}
        </button>
      )}
      <button
        type="button"
        className="poll-form-next"
        disabled={disabled}
        onClick={() => (step === 1 ? finalize() : setStep(step + 1))}
      >
        {step === 1 ? tr('אישור', 'Confirm', 'تأكيد') : tr('הבא', 'Next', 'التالي')}
      </button>
    </div>
  );
  return (
    <BackPage id="poll-creation" title={tr('סקר', 'Poll', 'استطلاع')} firstScreen={false}>
      <div className="poll-form" data-first-screen>
        <section className={`poll-form-step ${step === 0 ? 'poll-form-step-active' : ''}`}>
          <h2>{tr('פרטי הסקר', 'Poll info', 'معلومات الاستطلاع')}</h2>
          {step === 0 && (
            <>
              <input
                className="poll-form-field"
                dir={inputDir(question)}
                maxLength={QUESTION_MAX}
                value={question}
                placeholder={tr('שאל שאלה', 'Ask a question', 'اطرح سؤالا')}
                aria-label={tr('שאל שאלה', 'Ask a question', 'اطرح سؤالا')}
                onChange={(event) => setQuestion(event.target.value)}
              />
              {answers.map((answer, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the two answers never move
                <label key={index} className="poll-form-answer">
                  <span>{`${index + 1}.`}</span>
                  <input
                    className="poll-form-field"
                    dir={inputDir(answer)}
                    maxLength={QUESTION_MAX}
                    value={answer}
                    aria-label={`${tr('תשובה', 'Answer', 'إجابة')} ${index + 1}`}
                    placeholder={`${tr('תשובה', 'Answer', 'إجابة')} ${index + 1}`}
                    onChange={(event) =>
                      setAnswers(answers.map((old, at) => (at === index ? event.target.value : old)))
                    }
                  />
                </label>
              ))}
              {buttons(question.length < 3)}
            </>
          )}
        </section>
        <section className={`poll-form-step ${step === 1 ? 'poll-form-step-active' : ''}`}>
          <h2>{tr('פרטים', 'Details', 'تفاصيل')}</h2>
          {step === 1 && (
            <>
              <label className="poll-form-date">
                <span>{tr('תאריך סיום', 'End Date', 'تاريخ الانتهاء')}</span>
                <bdi className="poll-form-date-shown">{DateText.dayMonthYear(endTime)}</bdi>
                <input
                  type="date"
                  aria-label={tr('תאריך סיום', 'End Date', 'تاريخ الانتهاء')}
                  min={DateText.isoDay(opened)}
                  max={DateText.isoDay(new Date(opened.getTime() + 30 * DAY_MS))}
                  value={DateText.isoDay(endTime)}
                  onChange={(event) => {
                    // "2031-03-05" becomes 2031, 3 and 5, and as Date counts months from 0 the
                    // call is new Date(2031, 2, 5), a local day. Parsing the string directly would
                    // mean midnight UTC, which is still the day before in zones behind UTC. A
                    // cleared field gives '', which leaves m and d undefined, so the earlier end
                    // time stays.
                    const [y, m, d] = event.target.value.split('-').map(Number);
                    if (y && m && d) setEndTime(DateUtil.atMidnight(new Date(y, m - 1, d)));
                  }}
                />
              </label>
              {buttons(false)}
            </>
          )}
        </section>
      </div>
    </BackPage>
  );
}
