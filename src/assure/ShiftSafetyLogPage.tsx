/*
 * Collects a shift handover entry and sends it with its photos. The form waits for the weather
 * choices; after that the statement on screen is rebuilt from the weather word, the typed platform
 * and the hazard choice. A press of the button gathers those inputs into one entry, checks it rule
 * by rule and either shows the first failing message or submits. The hazard choice runs through
 * all of this: it shows or hides the photo and description fields, decides which rules apply and
 * what is sent.
 */
import { useState } from 'react';
import { Card } from '@mui/material';
import { asMap, textOf } from '../bean/json';
import { message_tip } from '../common/AppMessage';
import { primaryBlue } from '../common/AppStyles';
import { submitWithProgress } from '../modelView/submitWithProgress';
import { TakePhoto } from '../modelView/TakePhoto';
import { refill, useHolder } from '../modelView/useHolder';
import type { AppFile } from '../platform/files';
import { useBuildContext } from '../platform/navigator';
import { settings } from '../platform/settings';
import { unfocusOnBlankTap } from '../security/blankTap';
import { Connect } from '../util/connect';
import { useWeatherChoices } from '../util/useWeatherChoices';
import { ShortSubmitButton } from '../widget/AppButtons';
import { AppRadioChoices } from '../widget/AppRadioChoices';
import { RichTextBlue } from '../widget/AppText';
import { AppTextArea } from '../widget/AppTextArea';
import { FieldStatement, filled, WeatherLocationRow, type StatementPiece } from '../widget/FieldStatement';
import { unfocusAll } from '../widget/FocusNode';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { useControllerText, useTextEditingController } from '../widget/TextEditingController';

/** 0: the shift found no hidden danger; 1: it found one. */
export type HazardChoice = 0 | 1;

/**
 * The const assertion keeps the values as the literals 0 and 1, which is what HazardChoice
 * accepts.
 */
const HAZARD_CHOICES = [
  { label: '无', value: 0 },
  { label: '有', value: 1 },
] as const;

/** What the log holds at a press of "提交", texts as typed. */
export interface HandoverEntry {
  /**
   * Undefined or null counts as not chosen; any other value passes the check.
   */
  weather: unknown;
  location: string;
  hazard: HazardChoice;
  /**
   * The rules need only to know whether there is a photo, so the entry carries the count and not
   * the files.
   */
  photoCount: number;
  text: string;
}

/** "success", or the message of the first rule that fails; without a hazard, weather and place suffice. */
export function _avalidate(entry: HandoverEntry): string {
  // The rules run in the order of the fields on the page, so an entry without weather and location
  // reports the weather first.
  if (entry.weather === undefined || entry.weather === null) return '请选择天气';
  if (entry.location === '') return '请输入作业地点';
  // Has to come before the photo and description rules: an entry with hazard 0, no photos and an
  // empty text ends here as a success.
  if (entry.hazard === 0) return 'success';
  if (entry.photoCount === 0) return '请拍照';
  // Compares with the empty string without trimming, so '   ' is accepted.
  if (entry.text === '') return '请输入安全隐患';
  return 'success';
}

/** The shift statement as shown (never sent): the weather word and the platform filled in. */
export function shiftStatement(word: string, location: string, hazard: HazardChoice): StatementPiece[] {
  // With '阴', '3' and 1 and the site name 北采区 it reads "本班作业天气阴，作业地点在北采区3平台，…有发现安全隐患：" after the
  // indent. An empty word or location shows as a blank to be filled.
  return [
    '        本班作业天气',
    filled(word),
    '，作业地点在',
    settings.workSiteName,
    filled(location),
    '平台，在上岗期间注意观察作业环境，专心做好岗位工作，',
    hazard === 1 ? '有发现安全隐患：' : '未发现安全隐患',
  ];
}

/**
 * The user's fields are untyped values, so textOf turns them into text for display.
 */
const headerText = (label: string, value: unknown) => (
  <RichTextBlue label={label} value={textOf(value)} fontWeight={400} color={primaryBlue} />
);

/** The shift handover log: weather, platform, whether the shift found a hidden danger, and its photos. */
export function ShiftSafetyLogPage() {
  const context = useBuildContext();
  // Read once per mount. The empty object stands in when the store has no user, so the header and
  // the submission can read fields without a null check.
  const [user] = useState(() => asMap(context.store.user) ?? {});
  const weather = useWeatherChoices(context);
  const location = useTextEditingController();
  const description = useTextEditingController();
  // Follows the typing so that the statement is rendered again with each change; the submission
  // reads the controller itself.
  const locationText = useControllerText(location);
  const [hazard, setHazard] = useState<HazardChoice>(0);
  // One holder shared with TakePhoto, which shows its photos; the submission counts and copies
  // them from here.
  const images = useHolder<AppFile>();

  // Runs on a change of the radio choice. Emptying the holder matters because its photos would
  // otherwise reappear when "有" is chosen again.
  const _isSafe = (choice: HazardChoice) => {
    unfocusAll();
    // "无" drops the photos; the description stays in its field but is sent only with "有".
    if (choice === 0) refill(images);
    setHazard(choice);
  };

  const _submit = () => {
    unfocusAll();
    // Gathered once per press, so the texts that are sent are the same ones that were checked.
    const entry: HandoverEntry = {
      weather: weather.weather,
      location: location.text,
      hazard,
      photoCount: images.length,
      text: description.text,
    };
    const verdict = _avalidate(entry);
    if (verdict !== 'success') {
      message_tip(verdict);
      return;
    }
    // The photos are copied into a new array, so later changes to the holder do not alter what is
    // sent. With "无" the list and the text go out empty, even if a description is still in its
    // field.
    void submitWithProgress(context, () =>
      new Connect().handoverLog(context, user.userId, user.jobId, entry.weather, entry.location, {
        images: hazard === 1 ? [...images] : [],
        text: hazard === 1 ? entry.text : '',
      }),
    );
  };

  const _getJob = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 50%', minWidth: 0 }}>{headerText('岗位：', user.jobName)}</div>
        <div style={{ flex: '1 1 50%', minWidth: 0 }}>{headerText('姓名：', user.userNameCN)}</div>
      </div>
      {headerText('工号：', user.employeeNo)}
    </div>
  );

  // Rendered only with "有". The description's controller belongs to the page, so its text survives
  // while this block is unmounted.
  const _uploadPhoto = () => (
    <>
      <TakePhoto photos={images} title="安全隐患描述：" />
      <Card>
        <AppTextArea
          controller={description}
          ariaLabel="安全隐患"
          hintText="请输入安全隐患,100字以内"
          maxRows={6}
          maxLength={100}
          underline={false}
        />
      </Card>
    </>
  );

  // A null list of weather choices means that they have not arrived; until then neither the fields
  // nor the button are rendered and nothing can be submitted.
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={unfocusOnBlankTap}
    >
      <TarnelAppBar title="交接班日志" />
      {weather.entries === null ? (
        <p style={{ margin: 16 }}>加载中...</p>
      ) : (
        <ListView style={{ padding: '10px 12px 20px', gap: 12 }}>
          {_getJob()}
          <WeatherLocationRow weather={weather} location={location} />
          <AppRadioChoices
            label="有无安全隐患："
            choices={HAZARD_CHOICES}
            value={hazard}
            onChange={_isSafe}
          />
          <FieldStatement pieces={shiftStatement(weather.word, locationText, hazard)} />
          {hazard === 1 && _uploadPhoto()}
          <ShortSubmitButton pressed={_submit} text="提交" width={60} height={50} />
        </ListView>
      )}
    </div>
  );
}
