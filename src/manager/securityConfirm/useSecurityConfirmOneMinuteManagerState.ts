import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { asMap, asMapList, textOf } from '../../bean/json';
import { message_tip } from '../../common/AppCommon';
import { submitOnce, submitWithProgress } from '../../modelView/submitWithProgress';
import type { BuildContext } from '../../platform/navigator';
import { Connect } from '../../util/connect';
import { JobConnect } from '../../util/connect/jobConnect';
import { usePageLoad } from '../../util/usePageLoad';
import type { DropdownEntry } from '../../widget/AppDropdown';
import { useTextEditingController } from '../../widget/TextEditingController';
import { ChecklistRows } from './checklistRows';
import { setupOfDetail, type MachineChoice } from './jobSetup';

/**
 * The state of the one-minute set-up page: the jobs, the chosen job, the form's fields and the checklist,
 * and the page's actions (choose a job, change the machine choice, add a job, submit).
 */
export function useSecurityConfirmOneMinuteManagerState(context: BuildContext) {
  const jobs = usePageLoad(
    context,
    (c) => new Connect().findAllJob(c),
    (store) => asMapList(store.job),
  );
  // After a job is added the entries are dropped until the jobs have loaded again.
  const [entriesDropped, setEntriesDropped] = useState(false);
  const [jobId, setJobId] = useState<number>();
  const [machine, setMachine] = useState<MachineChoice>(1);
  const [enabled, setEnabled] = useState(false);
  const [adding, setAdding] = useState(false);
  const duties = useTextEditingController();
  const confirm = useTextEditingController();
  const newName = useTextEditingController();
  const [checklist] = useState(() => new ChecklistRows());
  useEffect(() => () => checklist.dispose(), [checklist]);

  // _addListener: the rows follow the count field.
  const count = useSyncExternalStore(checklist.countController.subscribe, () => checklist.count);

  const entries = useMemo<DropdownEntry<number>[]>(
    () =>
      entriesDropped
        ? []
        : (jobs.data ?? [])
            .filter((job) => typeof job.id === 'number')
            .map((job) => ({ value: job.id as number, label: textOf(job.nameCn) })),
    [jobs.data, entriesDropped],
  );

  const _clearController = () => {
    checklist.empty();
    newName.clear();
  };

  /** Each reply fills the form with the job it was asked for; the last one to arrive stays. */
  const _chooseJob = async (chosen: number) => {
    checklist.empty();
    const result = await new JobConnect().findAllJob(context, chosen);
    if (result !== 'success' || !context.mounted) return;
    const setup = setupOfDetail(asMap(context.store.jobDetail));
    setJobId(chosen);
    duties.text = setup.description;
    confirm.text = setup.confirmContent;
    setMachine(setup.machine);
    if (setup.checklist) checklist.fill(setup.checklist.count, setup.checklist.titles);
    else checklist.empty();
  };

  const _changgeGroupValue = (value: MachineChoice) => {
    setMachine(value);
    _clearController();
  };

  /** The dialog's "提交": on success the dialog closes and the jobs load again with the new one. */
  const _submitNewJob = async () => {
    const result = await submitOnce(context, () => new JobConnect().addJob(context, newName.text));
    if (result !== 'success' || !context.mounted) return;
    setAdding(false);
    newName.clear();
    setEntriesDropped(true);
    if ((await jobs.reload()) === 'success') setEntriesDropped(false);
  };

  const _submitButton = async () => {
    if (jobId === undefined) {
      message_tip('请先选择岗位');
      return;
    }
    if (!enabled) {
      message_tip('请点击启用');
      return;
    }
    const withMachine = machine === 1;
    const outcome = await submitWithProgress(context, () =>
      new JobConnect().submitJobCheck(
        context,
        jobId,
        duties.text,
        confirm.text,
        machine,
        withMachine ? checklist.count : 0,
        withMachine ? checklist.texts() : [],
        true,
      ),
    );
    // A refused or failed submit keeps everything typed, so it can be sent again.
    if (outcome === 'success') _clearController();
  };

  return {
    loaded: jobs.loaded,
    entries,
    jobId,
    machine,
    enabled,
    adding,
    count,
    duties,
    confirm,
    newName,
    checklist,
    setEnabled,
    setAdding,
    _chooseJob,
    _changgeGroupValue,
    _submitNewJob,
    _submitButton,
  };
}

export type SecurityConfirmOneMinuteManagerState = ReturnType<typeof useSecurityConfirmOneMinuteManagerState>;
