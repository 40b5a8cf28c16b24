/*
 * Shows the user's record as a list of labelled rows and opens the edit form from the same values.
 * The record is turned into `values` once, and that one array feeds both the rows and the form, so
 * the two start out alike. The department list is fetched alongside without holding up the
 * display.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import { LongSubmitButton } from '../widget/AppButtons';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { PersonalDataChange } from './PersonalDataChange';
import { PersonalDataRowCard } from './PersonalDataRowCard';
import { PERSONAL_DATA_LABELS, personalDataValues, SHOWN_ROW_COUNT, type RowValue } from './personalDataRows';

/** One text per line of the experience and certificate rows. */
function _getList(lines: readonly string[]) {
  // The minimum height keeps an empty line visible as a blank row. The index serves as key because
  // the lines are never reordered here.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {lines.map((line, i) => (
        <span key={i} style={{ minHeight: '1.2em' }}>
          {line}
        </span>
      ))}
    </div>
  );
}

/**
 * The personal data view: the signed-in user's record as it was when the view opened, and the way to the
 * edit form. Opening it refreshes the department list that the edit form offers.
 */
export function PersonalData() {
  const context = useBuildContext();
  const [values] = useState(() => personalDataValues(context.store.user));
  useEffect(() => {
    void new Connect().getAllDepart(context);
  }, [context]);

  const _getListBuild = (row: number) => {
    // Labels and values share the row index, so both lists must keep the same order. An array is
    // shown line by line, any other value as one text.
    const value: RowValue = values[row];
    return (
      <PersonalDataRowCard key={row} label={PERSONAL_DATA_LABELS[row]} parts={2}>
        <div data-testid={`personal-value-${row}`} style={{ color: '#000', overflowWrap: 'anywhere' }}>
          {Array.isArray(value) ? _getList(value) : String(value)}
        </div>
      </PersonalDataRowCard>
    );
  };

  // Passes this view's own context along, because a successful save closes the form and then this
  // view through it.
  const getDisPlayer = () => (
    <LongSubmitButton
      text="修改资料"
      height={40}
      pressed={() =>
        void context.navigator.push(() => (
          <PersonalDataChange labels={PERSONAL_DATA_LABELS} values={values} viewContext={context} />
        ))
      }
    />
  );

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="个人资料" />
      <ListView style={{ background: '#EEEEEE' }}>
        {Array.from({ length: SHOWN_ROW_COUNT }, (_, row) => _getListBuild(row))}
        <div style={{ height: 20 }} />
        {getDisPlayer()}
        <div style={{ height: 20 }} />
      </ListView>
    </div>
  );
}
