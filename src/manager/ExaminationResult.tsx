/*
 * Shows a finished examination and reports its total to the server. The page does no scoring of
 * its own: questions, choices and total come in as props, and `letterOf` turns each stored choice
 * into the letter that is compared and shown. The report goes out from an effect after the first
 * render and does not hold up the display.
 */
import { useEffect, useRef, useState } from 'react';
import { Card } from '@mui/material';
import { asMap, textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { useBuildContext } from '../platform/navigator';
import { ScoreConnect } from '../util/connect/scoreConnect';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { LIST_GREY } from '../widget/LazyList';
import { letterOf } from './examinationScoring';

/** What the examination's points are recorded under. */
export const EXAMINATION_BEHAVE = '安全考试';

const RED = '#F44336';
const BLUE = '#2196F3';
const lineStyle = { margin: 0, fontSize: 16, color: '#000000', overflowWrap: 'anywhere' } as const;

/**
 * The chosen letter is compared strictly with the raw `answer`, so that has to be exactly the
 * letter for the line to stay black. With value 3 and answer "B" the letter is C, shown in red
 * beside the right answer.
 */
function _getListBuild(question: JsonMap, index: number, value: number) {
  const letter = letterOf(value);
  return (
    <Card key={index} data-testid="result-card" sx={{ m: 1, p: 1.5, display: 'grid', gap: 0.75 }}>
      <p style={{ ...lineStyle, fontWeight: 500 }}>{`${index + 1}、${textOf(question.title)}`}</p>
      <p style={lineStyle}>{`A: ${textOf(question.choiseA)}`}</p>
      <p style={lineStyle}>{`B: ${textOf(question.choiseB)}`}</p>
      <p style={lineStyle}>{`C: ${textOf(question.choiseC)}`}</p>
      <p style={{ ...lineStyle, display: 'flex', flexWrap: 'wrap', columnGap: 16 }}>
        <span data-testid="chosen" style={{ color: letter === question.answer ? '#000000' : RED }}>
          {`你的选择: ${letter}`}
        </span>
        <span style={{ color: BLUE }}>{`正确答案: ${textOf(question.answer)}`}</span>
      </p>
    </Card>
  );
}

/**
 * The result of a submitted examination ("成绩"): the total, then each question with the answer chosen and
 * the right one. Opening it reports the total to the points account, once.
 */
export function ExaminationResult({
  examination,
  valueGroup,
  total,
}: {
  examination: readonly JsonMap[];
  /**
   * Runs parallel to `examination`: the entry at index i is the choice for question i.
   */
  valueGroup: readonly number[];
  total: number;
}) {
  const context = useBuildContext();
  // Read from the store once, at the first render, so the report belongs to the user signed in
  // when the page opened.
  const [user] = useState(() => asMap(context.store.user));
  // A ref keeps its value across renders without causing one, so it can guard the effect below
  // when a dependency changes or React runs the effect twice in development.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    // Set before the request starts, so a second run finds it even while the first report is
    // pending. A report that fails is not repeated from here.
    reported.current = true;
    void new ScoreConnect().examinationScore(context, user?.userId, total, EXAMINATION_BEHAVE);
  }, [context, user, total]);

  return (
    <div
      data-testid="examination-result"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TarnelAppBar title="成绩" />
      <ListView style={{ background: LIST_GREY }}>
        <p
          style={{ margin: '12px 12px 4px', fontSize: 18, fontWeight: 500, color: RED }}
        >{`总得分: ${total}`}</p>
        {examination.map((question, i) => _getListBuild(question, i, valueGroup[i]))}
      </ListView>
    </div>
  );
}
