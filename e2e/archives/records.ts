import { readFileSync } from 'node:fs';
import { pcm16, wavHeader } from '../../src/platform/audio/wavWriter';
import { appFile, type AppFile } from '../../src/platform/files';
import { Connect } from '../../src/util/connect';
import { PeopleCheckDangerConnect } from '../../src/util/connect/peopleCheckDangerConnect';
import { setFetch } from '../../src/util/connect/protocol';
import { SafeDiscloseConnect } from '../../src/util/connect/safeDiscloseConnect';
import { SecurityConfirmConnect } from '../../src/util/connect/securityConfirmConnect';
import { submitSampleDisclosure } from '../../src/test/disclosureSample';
import { storeContext } from '../../src/test/storeContext';

/** An asset of the app as a photo taken on the phone. */
const photo = (asset: string, path: string): AppFile =>
  appFile(path, new Blob([readFileSync(`public/images/${asset}`)]));

/** A short tone as the recorder writes it: 16-bit mono WAV at 22,050 Hz. */
export function toneWav(seconds: number): Blob {
  const rate = 22_050;
  const samples = Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  const data = pcm16(samples);
  return new Blob([wavHeader(data.byteLength, rate), data]);
}

const SIGNATURE = new Uint8Array(readFileSync('public/images/message.png'));
export const RECORDING_SECONDS = 2.5;

/** The connectors' requests go to the local server at `baseUrl`, whatever base address they were built with. */
export function sendConnectorsTo(baseUrl: string): void {
  setFetch((input, init) => fetch(String(input).replace(/^https?:\/\/[^/]+/, baseUrl), init));
}

function expectSuccess(what: string, result: string | undefined): void {
  if (result !== 'success') throw new Error(`${what} was not accepted: ${String(result)}`);
}

/**
 * Sends the field records of the demo users to the local server at `baseUrl` through the client's own
 * operations, as the field forms do: three confirmations of the worker (normal, abnormal with photos and a
 * recording, a machine with its checklist) and one of the safety officer; two hidden-danger checks, one of
 * them rectified; two disclosures, one signed by the recipient; two handover logs, one with a hazard.
 */
export async function submitFieldRecords(baseUrl: string): Promise<void> {
  // The connectors' request lines would only crowd the test output.
  const debug = console.debug;
  console.debug = () => {};
  try {
    await submitAll(baseUrl);
  } finally {
    console.debug = debug;
  }
}

async function submitAll(baseUrl: string): Promise<void> {
  sendConnectorsTo(baseUrl);
  const confirm = new SecurityConfirmConnect();
  const recording = () => ({ path: '/external/sound_1.wav', blob: toneWav(RECORDING_SECONDS) });

  expectSuccess(
    'general normal',
    await confirm.submitNoMachineNormal(
      storeContext(),
      1,
      1,
      '1',
      '6',
      '今天天气晴，上班作业在6，确认',
      SIGNATURE,
      0,
    ),
  );
  expectSuccess(
    'general abnormal',
    await confirm.submitNoMachineAbNormal(
      storeContext(),
      1,
      1,
      '2',
      '7',
      '今天天气阴，作业面有浮石',
      SIGNATURE,
      1,
      [photo('dangerCheck.png', '/camera/a1.png'), photo('touchLog.png', '/camera/a2.png')],
      recording(),
      '1002',
      '李强',
    ),
  );
  expectSuccess(
    'machine',
    await confirm.submitWithMachine(
      storeContext(),
      1,
      1,
      'WJ-01',
      '1',
      '8',
      [photo('machine.png', '/camera/m1.png')],
      ['发动机', '液压', '刹车', '灯光', '驾驶室'],
      [1, 2, 1, 1, 1],
      ['', '液压管渗漏', '', '', ''],
      [null, photo('guanggao.jpg', '/camera/i2.jpg'), null, null, null],
      '设备检查完毕',
      SIGNATURE,
      1,
      { radio: recording(), employeeNo: '1002', userName: '李强' },
    ),
  );
  expectSuccess(
    'officer normal',
    await confirm.submitNoMachineNormal(storeContext(), 2, 4, '3', '2', '今天天气雨，确认', SIGNATURE, 0),
  );

  const checks = new PeopleCheckDangerConnect();
  for (const content of ['皮带机护罩缺失', '边坡浮石未清理']) {
    expectSuccess(
      'check',
      await checks.submit(
        storeContext(),
        1,
        2,
        '破碎站',
        '2024-05-06 07:30:00',
        content,
        '采矿一队',
        '1001',
        '张伟',
        0,
        [photo('beforeConfirm.png', '/camera/b1.png')],
      ),
    );
  }
  const listed = storeContext();
  expectSuccess('check list', await checks.getAllData(listed, {}));
  const open = (listed.store.peopleCheckDangerReport as Record<string, unknown>[]).find(
    (r) => r.dangerContent === '皮带机护罩缺失',
  )!;
  expectSuccess(
    'after photos',
    await checks.submitAfterPicture(
      storeContext(),
      [photo('technologyChange.png', '/camera/c1.png')],
      open.id,
      1,
    ),
  );

  expectSuccess('disclosure', await submitSampleDisclosure(storeContext(), SIGNATURE));
  expectSuccess('disclosure', await submitSampleDisclosure(storeContext(), SIGNATURE));
  const disclosures = storeContext();
  expectSuccess('disclosure list', await new SafeDiscloseConnect().getAllData(disclosures, {}));
  const [newest] = disclosures.store.safeDiscloseReport as Record<string, unknown>[];
  expectSuccess(
    'recipient',
    await new SafeDiscloseConnect().beUserSubmit(
      storeContext(),
      2,
      newest.id,
      SIGNATURE,
      '矿区东门',
      '2024-05-06  07:20',
    ),
  );

  const connect = new Connect();
  expectSuccess(
    'handover with a hazard',
    await connect.handoverLog(storeContext(), 1, 1, '2', '6', {
      images: [photo('machine.png', '/camera/h1.png')],
      text: '边坡有裂缝',
    }),
  );
  expectSuccess(
    'handover without',
    await connect.handoverLog(storeContext(), 2, 4, '1', '3', { images: [], text: '' }),
  );
}
