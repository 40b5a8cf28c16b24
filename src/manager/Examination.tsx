/*
 * Draws the examination page from the state that `useExaminationState` holds: the paper, the
 * chosen answers and the seconds left. A radio change travels from a card through `_buildItem` to
 * the state's `_changeGroupValue`, and the new choice comes back as the card's `value`. The submit
 * button hands over to `_getResult`. Until the paper is there, a loading dialog stands in for the
 * list.
 */
import { Card, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { useBuildContext } from '../platform/navigator';
import { screen } from '../platform/screen';
import { LongSubmitButton } from '../widget/AppButtons';
import { LIST_GREY } from '../widget/LazyList';
import { ListView } from '../widget/ListView';
import { APP_BAR_HEIGHT, TarnelAppBar } from '../widget/TarnelAppBar';
import { useExaminationState } from './useExaminationState';

/**
 * The number a choice is stored as, the letter shown for it, and the question's key for its text.
 * The keys must keep the spelling used in the paper's data, or the labels lose their text.
 */
const CHOICES = [
  [1, 'A', 'choiseA'],
  [2, 'B', 'choiseB'],
  [3, 'C', 'choiseC'],
] as const;

const textStyle = { margin: 0, fontSize: 16, color: '#000000', overflowWrap: 'anywhere' } as const;

/** The countdown badge, floating at the top right over the page: a blue pill as wide as its text. */
function CountdownBadge({ remaining }: { remaining: number }) {
  // The offset from the top clears the app bar, and the position is measured from the page's root
  // element, which is `position: relative` for this.
  return (
    <span
      data-testid="countdown"
      style={{
        position: 'absolute',
        top: APP_BAR_HEIGHT + 6,
        right: 8,
        zIndex: 2,
        padding: '4px 12px',
        borderRadius: 999,
        background: '#2196F3',
        color: '#FFFFFF',
        fontSize: 14,
        whiteSpace: 'nowrap',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
      }}
    >
      {`倒计时：${remaining}s`}
    </span>
  );
}

/**
 * The radios are controlled: the one marked is whatever `value` says. The DOM reports the choice
 * as a string, so "2" is turned back into 2 before it is passed on with the question's index.
 */
function _buildItem(
  question: JsonMap,
  index: number,
  value: number,
  onChange: (index: number, value: number) => void,
) {
  // Numbering starts at 1 for index 0: a first question "一" worth 30 reads "1、一(30分)".
  const title = `${index + 1}、${textOf(question.title)}(${textOf(question.resultScore)}分)`;
  return (
    <Card key={index} data-testid="question-card" sx={{ m: 1, p: 1.5 }}>
      <p style={{ ...textStyle, fontWeight: 500 }}>{title}</p>
      <RadioGroup
        aria-label={`第${index + 1}题`}
        value={value}
        onChange={(e) => onChange(index, Number(e.target.value))}
      >
        {CHOICES.map(([choice, letter, key]) => (
          <FormControlLabel
            key={choice}
            value={choice}
            control={<Radio size="small" />}
            label={`${letter}: ${textOf(question[key])}`}
            sx={{ mr: 0, '& .MuiFormControlLabel-label': { ...textStyle, minWidth: 0 } }}
          />
        ))}
      </RadioGroup>
    </Card>
  );
}

/**
 * The online examination: the paper of the user's job, one card per question with its three answers, and
 * "提交" under the last; the countdown badge floats over it all, also while the paper loads.
 */
export function Examination({ title }: { title: string }) {
  const context = useBuildContext();
  // Called above the branch on `s.paper`, so the loading view and the list share one state and the
  // badge has a value in both.
  const s = useExaminationState(context);
  return (
    <div
      data-testid="examination-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <TarnelAppBar title={title} />
      {s.paper ? (
        <ListView style={{ background: LIST_GREY }}>
          <p style={{ ...textStyle, margin: '12px 12px 4px', paddingRight: 120 }}>{`岗位: ${s.jobName}`}</p>
          {s.paper.questions.map((q, i) => _buildItem(q, i, s.valueGroup[i], s._changeGroupValue))}
          <div style={{ height: 12 }} />
          {/* The list spans the button across its width, less the button's margins. */}
          <LongSubmitButton
            pressed={s._getResult}
            text="提交"
            width={screen.width() / 5}
            height={screen.width() / 8}
          />
          <div style={{ height: 24 }} />
        </ListView>
      ) : (
        <ProgressDialog loading msg="加载中" />
      )}
      <CountdownBadge remaining={s.remaining} />
    </div>
  );
}
