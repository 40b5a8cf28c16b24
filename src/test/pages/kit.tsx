/*
 * Shows the shared page widgets on small pages that feed them fixed or generated data and print
 * the resulting state into output elements with test ids. Gallery turns the PIECES table into
 * buttons and pushes the chosen builder on the navigator. Page gives the gallery and the pieces
 * the same frame, an app bar above the content. The pages share no state with each other; what a
 * piece remembers lives in its own component or in the hook it calls.
 */
import { useState, type ReactNode } from 'react';
import { Card } from '@mui/material';
import { useBuildContext } from '../../platform/navigator';
import { submitDateTimeText, weekdayDateText } from '../../util/dateTexts';
import { useWeatherChoices } from '../../util/useWeatherChoices';
import { RichTextTitle } from '../../widget/AppText';
import { AppDropdown, type DropdownEntry } from '../../widget/AppDropdown';
import { DateTimeRow } from '../../widget/DateTimeRow';
import { kitColors } from '../../widget/kitColors';
import { LazyList } from '../../widget/LazyList';
import { ListView } from '../../widget/ListView';
import { RecordHead, RecordPhotos, RecordRow, RecordRows, statusWord } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { useOpenedMarks } from '../../widget/useOpenedMarks';

/**
 * The page kit's gallery for the browser tests: one page per piece, opened from the buttons of the home
 * page, each fed with data of its own (the weather comes from the local server).
 */

const LIST_LENGTH = 100_000;

/**
 * The column takes the remaining height, and minHeight 0 lets it shrink below the height of its
 * content. Without that a long list would stretch the page instead of scrolling inside it.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title={title} />
      {children}
    </div>
  );
}

/**
 * The index alone decides what a card shows, so a test can predict any row. Card 15, for instance,
 * has no photo because 15 is odd, the long job text because 15 % 3 is 0, and passes false to
 * statusWord because 15 % 5 is 0.
 */
function ListPage() {
  const context = useBuildContext();
  // Opening goes through marks.open, which gets the card's index and the push as a callback;
  // isOpened with the same index then drives both aria-pressed and the background colour.
  const marks = useOpenedMarks(context);
  const card = (i: number) => (
    <Card
      data-testid="lazy-card"
      data-index={i}
      aria-pressed={marks.isOpened(i)}
      onClick={() => void marks.open(i, () => context.navigator.push(() => <DetailPage index={i} />))}
      sx={{ m: '10px 10px 0', p: 1, bgcolor: marks.isOpened(i) ? kitColors.lightBlue : '#fff' }}
    >
      <RecordHead photo={i % 2 ? null : 'images/machine.png'} name={`员工 ${i}`} date="2024-05-06 07:05" />
      {/* Some cards take two lines, so the rows are not all of one height. */}
      <RecordRow label="岗位：" value={i % 3 ? '采矿工' : '采矿一队第二作业班组长兼设备维护与安全巡检员'} />
      <RecordRow label="确认情况：" {...statusWord(i % 5 !== 0, ['正常', '异常'])} />
    </Card>
  );
  // The 110 is only an estimate, since the cards differ in height. With 100,000 rows it amounts to
  // about 11,000,000 pixels of list.
  return (
    <Page title="懒加载列表">
      <LazyList testId="lazy-list" count={LIST_LENGTH} estimatedRowHeight={110} row={card} />
    </Page>
  );
}

function DetailPage({ index }: { index: number }) {
  return (
    <Page title="详情">
      <p data-testid="detail">员工 {index}</p>
    </Page>
  );
}

/**
 * The row is controlled: it shows value and reports a choice through onChange, and the outputs
 * below format that same value in two ways. The choice is bounded by 1 January 1998 and 1 January
 * 2029.
 */
function DateTimePage() {
  // Months count from 0, so this is 5 March 2021, 07:30 local time. A fixed start keeps the
  // expected texts independent of the day the test runs.
  const [value, setValue] = useState(() => new Date(2021, 2, 5, 7, 30));
  // Counts the calls of onOpen, apart from whether a value was then chosen.
  const [opened, setOpened] = useState(0);
  return (
    <Page title="日期时间">
      <ListView style={{ padding: 10 }}>
        <DateTimeRow
          label="作业日期："
          value={value}
          onChange={setValue}
          first={new Date(1998, 0, 1)}
          last={new Date(2029, 0, 1)}
          onOpen={() => setOpened((n) => n + 1)}
        />
        <output data-testid="picked">{submitDateTimeText(value)}</output>
        <output data-testid="weekday">{weekdayDateText(value)}</output>
        <output data-testid="opened">{opened}</output>
      </ListView>
    </Page>
  );
}

// A record as a list reply holds it, with keys missing and null.
const record = {
  userName: '张三',
  createDatetime: '2024-05-06 07:05:00',
  jobName: null,
  money: 200,
  machineList: ['images/machine.png', 'images/record.png', 'images/message.png'],
};

/**
 * The rows cover the different states of a field: userName is text, money a number, jobName null,
 * and employeeNo and otherDesc are keys that the record lacks. The head without a photo and the
 * second RecordPhotos without urls do the same for missing pictures.
 */
function RecordsPage() {
  return (
    <Page title="记录">
      <ListView>
        <Card sx={{ m: '10px', p: 1 }}>
          <RecordHead photo={undefined} name={record.userName} date={record.createDatetime} />
          <RecordRows
            record={record}
            Text={RichTextTitle}
            gap={5}
            rows={[
              ['姓名： ', 'userName'],
              ['岗位： ', 'jobName'],
              ['工号： ', 'employeeNo'],
              ['处罚金额： ', 'money'],
              ['其他注意事项： ', 'otherDesc'],
            ]}
          />
          <RecordRow label="确认情况：" {...statusWord(true, ['正常', '异常'])} />
          <RecordRow label="整改结果：" {...statusWord(false, ['已整改', '未整改'])} />
          <RecordPhotos urls={record.machineList} width={150} height={150} />
          <RecordPhotos urls={undefined} width={150} height={150} />
        </Card>
      </ListView>
    </Page>
  );
}

/**
 * The value 0 is a real choice here, so code that handles the selection must compare with
 * undefined rather than test for truthiness.
 */
const situations: DropdownEntry<number>[] = [
  { value: 0, label: '未完成', color: '#F44336' },
  { value: 1, label: '已完成', color: '#2196F3' },
];

function DropdownPage() {
  // The hook supplies the entries, the current value, its word and the setter. Its entries may
  // still be undefined, in which case the dropdown gets an empty list.
  const weather = useWeatherChoices(useBuildContext());
  // Undefined means that nothing is chosen yet, and the output then reads "undefined", which keeps
  // it apart from "0" for the first entry.
  const [situation, setSituation] = useState<number | undefined>(undefined);
  return (
    <Page title="下拉框">
      <ListView style={{ padding: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span>天气：</span>
          <AppDropdown
            entries={weather.entries ?? []}
            value={weather.weather}
            onChange={weather.choose}
            ariaLabel="天气"
          />
        </div>
        <output data-testid="weather">{`${String(weather.weather)}:${weather.word}`}</output>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span>落实整改情况：</span>
          <AppDropdown
            entries={situations}
            value={situation}
            onChange={setSituation}
            ariaLabel="落实整改情况"
          />
        </div>
        <output data-testid="situation">{String(situation)}</output>
      </ListView>
    </Page>
  );
}

/**
 * The order here is the order of the buttons. The second item is a function because the navigator
 * takes a page builder, so the page element is not created until the builder is called.
 */
const PIECES: [string, () => ReactNode][] = [
  ['懒加载列表', () => <ListPage />],
  ['日期时间', () => <DateTimePage />],
  ['记录', () => <RecordsPage />],
  ['下拉框', () => <DropdownPage />],
];

function Gallery() {
  const context = useBuildContext();
  return (
    <Page title="页面组件">
      <ListView style={{ padding: 10, gap: 10 }}>
        {PIECES.map(([title, page]) => (
          <button key={title} type="button" onClick={() => void context.navigator.push(page)}>
            {title}
          </button>
        ))}
      </ListView>
    </Page>
  );
}

export default function kit() {
  return <Gallery />;
}
