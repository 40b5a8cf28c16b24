import { useEffect, useState } from 'react';
import { asMap } from '../../bean/json';
import { message_tip } from '../../common/AppMessage';
import { InputAutograph } from '../../modelView/InputAutograph';
import { RecordsSound } from '../../modelView/RecordsSound';
import { submitWithProgress } from '../../modelView/submitWithProgress';
import { TakePhoto } from '../../modelView/TakePhoto';
import { refill, useHolder } from '../../modelView/useHolder';
import type { Recording } from '../../platform/audio/recording';
import type { AppFile } from '../../platform/files';
import type { ImageSource } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { useBuildContext } from '../../platform/navigator';
import { settings } from '../../platform/settings';
import { SecurityConfirmConnect } from '../../util/connect/securityConfirmConnect';
import { pickPicture } from '../../util/pickPicture';
import { useWeatherChoices } from '../../util/useWeatherChoices';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { WeatherLocationRow } from '../../widget/FieldStatement';
import { unfocusAll, useFocusNode } from '../../widget/FocusNode';
import {
  TextEditingController,
  useControllerText,
  useTextEditingController,
} from '../../widget/TextEditingController';
import { ChecklistItem, ITEM_PREVIEW_WIDTH } from './machineChecklist';
import { MachineNoHeader } from './machineNoBinding';
import { abnormalCount, ITEM_NORMAL, machineProblem } from './oneMinuteChecks';
import { labelStyle, ONE_MINUTE_WEATHER_LOOK, OneMinuteForm, StatementText, TextRow } from './oneMinuteRows';
import { machineStatementSent, machineStatementShown } from './oneMinuteStatement';

export interface OneMinuteHaveMachineProps {
  jobName: string;
  /** The job's checklist item titles, in display order. */
  checkTitleList: readonly string[];
  /** The job's confirmation text; empty when the job has none. */
  confirmContent: string;
}

/**
 * The machine one-minute confirmation: machine number, weather, location, device photos, one answer per
 * checklist item (an abnormal one with its reason and photo), the statement and the signature; while any
 * item is abnormal also a recording and the person to handle it.
 */
export function OneMinuteHaveMachine({ jobName, checkTitleList, confirmContent }: OneMinuteHaveMachineProps) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const [machineNo, setMachineNo] = useState<unknown>(() => user?.machineNo);
  const weather = useWeatherChoices(context);
  const locationField = useTextEditingController();
  const locationFocus = useFocusNode();
  const location = useControllerText(locationField);
  const imageList = useHolder<AppFile>();
  // One entry per item, made once when the form opens.
  const [contentList] = useState(() => checkTitleList.map(() => new TextEditingController()));
  useEffect(() => () => contentList.forEach((field) => field.dispose()), [contentList]);
  const [groupvalues, setGroupvalues] = useState(() => checkTitleList.map(() => ITEM_NORMAL));
  const [confirmImages, setConfirmImages] = useState<(AppFile | null)[]>(() =>
    checkTitleList.map(() => null),
  );
  const autograph = useHolder<Uint8Array | null>(null);
  const recording = useHolder<Recording | null>(null);
  const employeeNo = useTextEditingController();
  const userName = useTextEditingController();
  const count = abnormalCount(groupvalues);
  const statement = { word: weather.word, location, confirmContent, workSiteName: settings.workSiteName };

  const setPhoto = (index: number, photo: AppFile | null) =>
    setConfirmImages((photos) => photos.map((p, i) => (i === index ? photo : p)));

  // Any recording made before is dropped on every change of an item's answer.
  const _changeValue = (index: number, value: number) => {
    if (value === groupvalues[index]) return;
    refill(recording, null);
    if (value === ITEM_NORMAL) {
      setPhoto(index, null);
      contentList[index].clear();
    }
    setGroupvalues((values) => values.map((v, i) => (i === index ? value : v)));
  };

  // A pick that brings nothing back (cancelled, no camera, no picture) keeps the item's earlier photo.
  const pickItemPhoto = async (index: number, source: ImageSource) => {
    let photo: AppFile | null;
    try {
      photo = await pickPicture({ source }, ITEM_PREVIEW_WIDTH);
    } catch (error) {
      debugLog('image picker unavailable:', error);
      return;
    }
    if (photo && context.mounted) setPhoto(index, photo);
  };
  const _takePhoto = (index: number) => pickItemPhoto(index, 'camera');
  const _openGallery = (index: number) => pickItemPhoto(index, 'gallery');

  const _avalidateCheck = (): string => {
    const problem = machineProblem({
      machineNo,
      weather: weather.weather,
      location,
      devicePhotoCount: imageList.length,
      items: groupvalues.map((state, i) => ({ state, reason: contentList[i].text, photo: confirmImages[i] })),
      signature: autograph[0],
      recording: recording[0],
      employeeNo: employeeNo.text,
      userName: userName.text,
    });
    if (problem === null) return 'success';
    message_tip(problem);
    return problem;
  };

  const submit = () => {
    unfocusAll();
    if (_avalidateCheck() !== 'success') return;
    void submitWithProgress(context, () =>
      new SecurityConfirmConnect().submitWithMachine(
        context,
        user?.userId,
        user?.jobId,
        machineNo,
        weather.weather,
        location,
        [...imageList],
        checkTitleList,
        groupvalues,
        contentList,
        confirmImages,
        machineStatementSent(statement),
        autograph[0],
        count,
        count > 0
          ? { radio: recording[0]!.path, employeeNo: employeeNo.text.trim(), userName: userName.text.trim() }
          : {},
      ),
    );
  };

  const getListViewBuild = (index: number) => (
    <ChecklistItem
      key={index}
      index={index}
      title={checkTitleList[index]}
      state={groupvalues[index]}
      reason={contentList[index]}
      photo={confirmImages[index]}
      onChange={(value) => _changeValue(index, value)}
      onPick={(source) => void (source === 'camera' ? _takePhoto(index) : _openGallery(index))}
    />
  );

  const getTest = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={labelStyle}>巡检确认：</span>
      {checkTitleList.map((_, i) => getListViewBuild(i))}
    </div>
  );

  const _getAutographAndRecord = () => (
    <>
      <InputAutograph autograph={autograph} focusNode={locationFocus} />
      {count > 0 && <RecordsSound records={recording} />}
      {count > 0 && <TextRow label="处理人工号：" controller={employeeNo} />}
      {count > 0 && <TextRow label="处理人姓名：" controller={userName} />}
    </>
  );

  return (
    <OneMinuteForm testId="one-minute-have-machine">
      <MachineNoHeader jobName={jobName} user={user} machineNo={machineNo} onBound={setMachineNo} />
      <WeatherLocationRow
        weather={weather}
        location={locationField}
        locationFocus={locationFocus}
        look={ONE_MINUTE_WEATHER_LOOK}
      />
      <TakePhoto photos={imageList} title="设备图片:" />
      {getTest()}
      <StatementText title="安全确认：" pieces={machineStatementShown(statement)} />
      {_getAutographAndRecord()}
      {/* The list forces its width on the row, so the button spans it less its margins. */}
      <div style={{ height: 50, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <ShortSubmitButton text={count > 0 ? '请求处理' : '提交'} width={Infinity} pressed={submit} />
      </div>
    </OneMinuteForm>
  );
}
