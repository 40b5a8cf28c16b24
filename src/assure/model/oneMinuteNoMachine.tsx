import { useState } from 'react';
import { asMap } from '../../bean/json';
import { message_tip } from '../../common/AppMessage';
import { InputAutograph } from '../../modelView/InputAutograph';
import { RecordsSound } from '../../modelView/RecordsSound';
import { submitWithProgress } from '../../modelView/submitWithProgress';
import { TakePhoto } from '../../modelView/TakePhoto';
import { refill, useHolder } from '../../modelView/useHolder';
import type { Recording } from '../../platform/audio/recording';
import type { AppFile } from '../../platform/files';
import { useBuildContext } from '../../platform/navigator';
import { SecurityConfirmConnect } from '../../util/connect/securityConfirmConnect';
import { useWeatherChoices } from '../../util/useWeatherChoices';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { unfocusAll, useFocusNode } from '../../widget/FocusNode';
import { useControllerText, useTextEditingController } from '../../widget/TextEditingController';
import { generalProblem } from './oneMinuteChecks';
import {
  labelStyle,
  NormalOrAbnormal,
  OneMinuteForm,
  StatementText,
  TextRow,
  WeatherLocationRow,
} from './oneMinuteRows';
import { generalStatementSent, generalStatementShown } from './oneMinuteStatement';

const NORMAL = 0;
const ABNORMAL = 1;

export interface OneMinuteNoMachineProps {
  jobName: string;
  /** The job's confirmation text; empty when the job has none. */
  confirmContent: string;
}

/**
 * The general one-minute confirmation: weather, location, the statement, the signature and one overall
 * answer. "异常" asks for a recording, photos and the person to handle it.
 */
export function OneMinuteNoMachine({ jobName, confirmContent }: OneMinuteNoMachineProps) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const weather = useWeatherChoices(context);
  const locationField = useTextEditingController();
  const locationFocus = useFocusNode();
  const location = useControllerText(locationField);
  const signature = useHolder<Uint8Array | null>(null);
  const recording = useHolder<Recording | null>(null);
  const images = useHolder<AppFile>();
  const [confirmStatus, setConfirmStatus] = useState(NORMAL);
  const employeeNo = useTextEditingController();
  const userName = useTextEditingController();
  const abnormal = confirmStatus === ABNORMAL;
  const statement = { word: weather.word, location, confirmContent };

  const _recordInit = () => {
    refill(recording, null);
    refill(images);
  };

  // A recording and photos made before are dropped on every change of the answer.
  const changeAnswer = (value: number) => {
    if (value === confirmStatus) return;
    _recordInit();
    setConfirmStatus(value);
  };

  const _check = (): string => {
    const problem = generalProblem({
      weather: weather.weather,
      location,
      signature: signature[0],
      abnormal,
      recording: recording[0],
      photoCount: images.length,
      employeeNo: employeeNo.text,
      userName: userName.text,
    });
    if (problem === null) return 'success';
    message_tip(problem);
    return 'faild';
  };

  const submit = () => {
    unfocusAll();
    const safeConfirm = generalStatementSent(statement);
    if (_check() !== 'success') return;
    const connect = new SecurityConfirmConnect();
    const sent = [user?.userId, user?.jobId, weather.weather, location, safeConfirm, signature[0]] as const;
    void submitWithProgress(context, (progress) =>
      abnormal
        ? // On a failure this one closes the progress page itself, through the progress page's context.
          connect.submitNoMachineAbNormal(
            progress,
            ...sent,
            ABNORMAL,
            [...images],
            recording[0]!.path,
            employeeNo.text.trim(),
            userName.text.trim(),
          )
        : connect.submitNoMachineNormal(context, ...sent, NORMAL),
    );
  };

  const getTopInfo = () => <div style={labelStyle}>岗位：{jobName}</div>;

  const getCenterInfo = () => (
    <WeatherLocationRow weather={weather} location={locationField} locationFocus={locationFocus} />
  );

  const getBottomInfo = () => (
    <StatementText title="安全自查确认：" pieces={generalStatementShown(statement, abnormal)} />
  );

  const _recordAndImg = () => [
    <RecordsSound key="record" records={recording} />,
    <div key="photos" style={{ marginTop: 15 }}>
      <TakePhoto photos={images} title="图片：" />
    </div>,
  ];

  const _getListWidget = () => (abnormal ? _recordAndImg() : []);

  const getConfirmation = () => (
    <>
      <InputAutograph autograph={signature} focusNode={locationFocus} />
      <NormalOrAbnormal
        label="确认情况:"
        value={confirmStatus}
        normal={NORMAL}
        abnormal={ABNORMAL}
        onChange={changeAnswer}
      />
      {_getListWidget()}
      {abnormal && <TextRow label="工号：" controller={employeeNo} />}
      {abnormal && <TextRow label="姓名：" controller={userName} />}
      <ShortSubmitButton text={abnormal ? '请求处理' : '提交'} width={1000} height={50} pressed={submit} />
    </>
  );

  return (
    <OneMinuteForm testId="one-minute-no-machine">
      {getTopInfo()}
      {getCenterInfo()}
      {getBottomInfo()}
      {getConfirmation()}
    </OneMinuteForm>
  );
}
