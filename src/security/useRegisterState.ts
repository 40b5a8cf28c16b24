import { useRef, useState } from 'react';
import { asMapList } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { AppConstants } from '../common/AppConstants';
import { message_tip } from '../common/AppMessage';
import type { BuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import {
  validateChinseName,
  validateMobile,
  validatePassword,
  validateStaffNum,
} from '../widget/AppValidators';
import { unfocusAll } from '../widget/FocusNode';
import type { DropdownEntry } from '../widget/AppDropdown';
import { useTextEditingController } from '../widget/TextEditingController';

/** Presses that pass the checks within this time of the previous one are refused. */
export const REPEAT_WINDOW_MS = 1000;
/**
 * The longest a registration still on its way holds back later presses. The request has no time limit, so
 * a hung one must not refuse every press until the page is left; the server refuses a second registration
 * of the same phone.
 */
export const IN_FLIGHT_HOLD_MS = 30_000;

/** The picker entries of a list: each item's `nameCn`, carrying its `id` as it came in the list. */
const entriesOf = (list: unknown): DropdownEntry<unknown>[] =>
  asMapList(list).map((item: JsonMap) => ({ label: String(item.nameCn ?? ''), value: item.id }));

/** The registration form's state: its texts, the two pickers, the checks and the guarded submit. */
export function useRegisterState(context: BuildContext) {
  const name = useTextEditingController();
  const staffNum = useTextEditingController();
  const mobile = useTextEditingController();
  const password = useTextEditingController();
  const repeat = useTextEditingController();
  // The lists as the splash loaded them; read once, so a list still loading gives an empty picker.
  const [departEntries] = useState(() => entriesOf(context.store.depart));
  const [jobEntries] = useState(() => entriesOf(context.store.job));
  const [departId, setDepartId] = useState<unknown>(undefined);
  const [jobId, setJobId] = useState<unknown>(undefined);
  const lastPress = useRef<number | null>(null);
  // The registration on its way, if any; a later one takes its place once its hold has ended.
  const inFlight = useRef<object | null>(null);

  /** "success" when every check passes; otherwise shows the first failing one and returns its message. */
  const _validateButton = (): string => {
    const problem =
      validateChinseName(name.text) ??
      validateStaffNum(staffNum.text) ??
      validateMobile(mobile.text) ??
      validatePassword(password.text) ??
      (repeat.text !== password.text ? '两次密码不一致！' : null) ??
      (departId === undefined ? '请选择部门' : null) ??
      (jobId === undefined ? '请选择职务' : null);
    if (problem === null) return 'success';
    message_tip(problem);
    return problem;
  };

  const _submitUser = () => {
    const sending = {};
    inFlight.current = sending;
    const release = () => {
      if (inFlight.current === sending) inFlight.current = null;
    };
    const hold = setTimeout(release, IN_FLIGHT_HOLD_MS);
    void new Connect()
      .register(
        name.text.trim(),
        password.text.trim(),
        staffNum.text.trim(),
        departId,
        jobId,
        mobile.text.trim(),
        AppConstants.version,
        context,
      )
      .finally(() => {
        clearTimeout(hold);
        release();
      });
  };

  const submit = () => {
    unfocusAll();
    if (_validateButton() !== 'success') return;
    const now = Date.now();
    // A registration still on its way counts as a repeat too, until it settles or its hold ends.
    const repeated =
      inFlight.current !== null ||
      (lastPress.current !== null && now - lastPress.current <= REPEAT_WINDOW_MS);
    lastPress.current = now;
    if (repeated) {
      message_tip('请勿重复点击！');
      return;
    }
    _submitUser();
  };

  const choose = (set: (id: unknown) => void) => (id: unknown) => {
    unfocusAll();
    set(id);
  };

  return {
    controllers: { name, staffNum, mobile, password, repeat },
    depart: { entries: departEntries, chosen: departId, choose: choose(setDepartId) },
    job: { entries: jobEntries, chosen: jobId, choose: choose(setJobId) },
    submit,
  };
}
