/*
 * Drives the edit form through the view that opens it, so each test starts with three entries on
 * the navigator: tab, view and form. `showForm` fills the store, opens both pages and returns the
 * view's result together with the saves sent. The save reply is a parameter: a ready reply serves
 * the refusal and the failed check, and a promise held open by the test lets it act while a save
 * is under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { PersonalData } from './PersonalData';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

/**
 * The zeros, the empty texts and the missing certificates give the form its cases without a value:
 * age 0 has to show as blank and job 0 as no choice.
 */
const user = {
  userId: 1,
  userNameCN: '张伟',
  employeeNo: '1001',
  age: 0,
  education: '高中',
  departId: 1,
  departName: '采矿一队',
  jobId: 0,
  jobName: '',
  machineNo: 'WJ-01',
  joinCompanyTime: '2015-03-01',
  address: '矿区',
  isMarray: '',
  phone: '13800000001',
  emergencyCall: '',
  experienceList: '2015 采矿,2020 机电',
};
const departs = [
  { id: 1, nameCn: '采矿一队' },
  { id: 2, nameCn: '机电队' },
];
const jobs = [{ id: 4, nameCn: '安全员' }];

let toasts: ReturnType<typeof captureToasts>;
let stored: MemoryKeyValueStore;
beforeEach(() => {
  toasts = captureToasts();
  stored = new MemoryKeyValueStore();
  setKeyValueStore(stored);
});
afterEach(() => toasts.stop());

function showForm(save: (json: unknown) => RouteReply | Promise<RouteReply>) {
  const server = routeServer({
    'app/findAllDepart.ad': () => ({ json: envelope('success', departs) }),
    'app/updateMyInfo.ad': save,
  });
  // Both lists go in before the form opens, because the form takes its choices from the store
  // once, on its first render.
  const store = new UserProvider();
  store.init(user);
  store.add(departs);
  store.addJob(jobs);
  const navigator = new Navigator({ store, home: () => <p>my tab</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  let viewResult: Promise<unknown> = Promise.resolve();
  act(() => {
    viewResult = navigator.push(() => <PersonalData />);
  });
  act(() => screen.getByRole('button', { name: '修改资料' }).click());
  const saves = () => server.requests.filter((r) => r.path === 'app/updateMyInfo.ad').map((r) => r.json);
  return { navigator, store, viewResult, saves };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存修改' })));
const tips = () => toasts.toasts.map((t) => t.text);

describe('PersonalDataChange', () => {
  test('starts from the view and sends every key: trimmed name and number, chosen ids, joined lines', async () => {
    const refused = { json: envelope('fail', null, '修改失败') };
    const { saves, navigator } = showForm(() => refused);
    expect((screen.getByLabelText('年龄:') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('部门：') as HTMLSelectElement).selectedOptions[0].text).toBe('采矿一队');
    expect((screen.getByLabelText('岗位:') as HTMLSelectElement).selectedOptions[0].text).toBe('请选择');
    expect((screen.getByLabelText('婚姻状况:') as HTMLSelectElement).selectedOptions[0].text).toBe('请选择');
    type('姓名:', '   ');
    type('工号：', ' 1002 ');
    // The stored text gives two lines. Typing a comma into the second one makes the joined text
    // hold three parts, while the form still has two lines.
    type('工作经验2', '2020 机电,2024 安全');
    // The certificates start as one empty line, so the text goes into the second, and joining the
    // two gives a leading comma.
    act(() => screen.getByRole('button', { name: '添加资格证书' }).click());
    type('资格证书2', '爆破证');
    await press();
    await press();
    const expected = {
      userId: 1,
      userName: '',
      employeeNo: '1002',
      age: '',
      education: '高中',
      departId: 1,
      jobId: null,
      machineNo: 'WJ-01',
      joinTime: '2015-03-01',
      address: '矿区',
      isMarray: null,
      phone: '13800000001',
      emergencyCall: '',
      experien: '2015 采矿,2020 机电,2024 安全',
      certification: ',爆破证',
    };
    // A refused save leaves the form as it was, and the next press sends the same text, not more lines.
    expect(saves()).toEqual([expected, expected]);
    expect(tips()).toEqual(['修改失败', '修改失败']);
    expect(navigator.entries).toHaveLength(3);
  });

  test('a failed check shows its message and sends nothing', async () => {
    const { saves } = showForm(() => ({ json: envelope('success', user) }));
    type('年龄:', '101');
    // Age and phone are both changed, yet one toast is expected: the check gives back a single
    // message, and the age comes before the phone.
    type('联系电话:', '');
    await press();
    expect(tips()).toEqual(['请输入正确年龄！']);
    expect(saves()).toEqual([]);
  });

  test('one save at a time; its success closes the form and the view with "reflush" and keeps the number', async () => {
    // Replaced by the promise's `resolve` once the save request arrives, which lets the test
    // decide when the server answers.
    let answer: (reply: RouteReply) => void = () => {};
    const { saves, navigator, store, viewResult } = showForm(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const saved = { ...user, userNameCN: '张伟伟', phone: '13900000033' };
    type('姓名:', '张伟伟');
    await press();
    // The first save is still waiting for its answer, so this press must send nothing.
    await press();
    expect(saves()).toHaveLength(1);
    await act(async () => answer({ json: envelope('success', saved) }));
    expect(await viewResult).toBe('reflush');
    expect(navigator.entries).toHaveLength(1);
    expect(store.user).toEqual(saved);
    expect(stored.values.get('phone')).toBe('13900000033');
    expect(tips()).toEqual(['修改成功']);
  });

  test('a reply after the user went back from the form closes nothing', async () => {
    let answer: (reply: RouteReply) => void = () => {};
    const { navigator } = showForm(() => new Promise((resolve) => (answer = resolve)));
    await press();
    // Closes the form alone, leaving the tab and the view; the late success must not close the
    // view as well.
    act(() => navigator.pop());
    await act(async () => answer({ json: envelope('success', user) }));
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('button', { name: '修改资料' })).toBeVisible();
  });
});
