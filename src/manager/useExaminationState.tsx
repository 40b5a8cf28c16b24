import { useCallback, useEffect, useRef, useState } from 'react';
import { asMap, asMapList, textOf } from '../bean/json';
import type { JsonMap, UserProvider } from '../bean/userProvider';
import { submitWithProgress } from '../modelView/submitWithProgress';
import type { BuildContext } from '../platform/navigator';
import { ExaminationConnect } from '../util/connect/examinationConnect';
import { usePageLoad } from '../util/usePageLoad';
import { ExaminationResult } from './ExaminationResult';
import { FIRST_ANSWER, scoreExamination } from './examinationScoring';

const TICK_MS = 1000;

/** A loaded paper: the questions exactly as the server sent them, and the time limit in seconds. */
export interface Paper {
  examination: unknown;
  questions: JsonMap[];
  totalTime: number;
}

/** A time limit that is no whole number counts as none (0). */
function secondsOf(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isInteger(seconds) ? seconds : 0;
}

function readPaper(store: UserProvider): Paper {
  return {
    examination: store.examination,
    questions: asMapList(store.examination),
    totalTime: secondsOf(store.totalTime),
  };
}

export interface ExaminationState {
  jobName: string;
  /** Absent until the paper has loaded. */
  paper: Paper | undefined;
  /** The chosen answer of each question, 1 to 3. */
  valueGroup: readonly number[];
  remaining: number;
  _changeGroupValue: (index: number, value: number) => void;
  /** "提交": stops the countdown, scores the answers and submits them. */
  _getResult: () => void;
}

/**
 * The examination page's state: loads the paper of the user's job, starts every question at A, counts the
 * time limit down once a second and submits by itself when the count reaches zero. A limit that is absent
 * or not above zero reaches it on the first tick, so no paper counts below zero. Each submit scores the
 * answers of that moment; after "success" the result page opens in the examination's place, after
 * anything else the page stays with its answers and the countdown stays stopped.
 */
export function useExaminationState(context: BuildContext): ExaminationState {
  const [user] = useState(() => asMap(context.store.user));
  const jobName = textOf(user?.jobName);
  const { data: paper } = usePageLoad(
    context,
    (c) => new ExaminationConnect().getAllData(c, user?.jobName),
    readPaper,
  );
  const [chosen, setChosen] = useState<number[] | null>(null);
  const valueGroup = chosen ?? paper?.questions.map(() => FIRST_ANSWER) ?? [];
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  const stopCountdown = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const _getResult = () => {
    stopCountdown();
    if (!paper) return;
    const { total } = scoreExamination(paper.questions, valueGroup);
    const answers = [...valueGroup];
    void submitWithProgress(
      context,
      () =>
        new ExaminationConnect().submintExaminationReport(
          context,
          user?.userId,
          jobName,
          user?.departName,
          total,
          paper.examination,
          answers,
        ),
      {
        replaceWith: () => (
          <ExaminationResult examination={paper.questions} valueGroup={answers} total={total} />
        ),
      },
    );
  };
  // The countdown's own submit takes the answers of the moment it fires.
  const latestSubmit = useRef(_getResult);
  latestSubmit.current = _getResult;

  // _initTime: starts once the paper is in; the page closing cancels it.
  useEffect(() => {
    if (!paper) return;
    let left = paper.totalTime;
    setRemaining(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setRemaining(left);
        return;
      }
      stopCountdown();
      setRemaining(0);
      if (context.mounted) latestSubmit.current();
    }, TICK_MS);
    return stopCountdown;
  }, [paper, context, stopCountdown]);

  const _changeGroupValue = (index: number, value: number) =>
    setChosen((current) => {
      const next = [...(current ?? valueGroup)];
      next[index] = value;
      return next;
    });

  return { jobName, paper, valueGroup, remaining, _changeGroupValue, _getResult };
}
