import { useState } from 'react';
import { Button, Dialog } from '@mui/material';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { submitOnce } from '../../modelView/submitWithProgress';
import { useBuildContext, useWillPop } from '../../platform/navigator';
import { Connect } from '../../util/connect';
import { SecurityConfirmConnect } from '../../util/connect/securityConfirmConnect';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { AppTextFieldNormal } from '../../widget/AppTextFieldNormal';
import { ListView } from '../../widget/ListView';
import { useTextEditingController } from '../../widget/TextEditingController';
import { labelStyle } from './oneMinuteRows';

export interface MachineNoHeaderProps {
  jobName: string;
  user: JsonMap | null;
  /** The number that the check tests and the submit sends. */
  machineNo: unknown;
  /** Called with the number once the server has bound it to the user. */
  onBound: (machineNo: string) => void;
}

/**
 * "岗位：" and "设备编号:" with the user's machine number, whose button opens the binding dialog. The
 * header shows the bound number: a number typed in the dialog and not bound goes when the dialog closes.
 */
export function MachineNoHeader({ jobName, user, machineNo, onBound }: MachineNoHeaderProps) {
  const context = useBuildContext();
  const field = useTextEditingController(textOf(machineNo));
  const [binding, setBinding] = useState(false);

  const dismiss = () => {
    field.text = textOf(machineNo);
    setBinding(false);
  };
  // While the dialog is open, the back action closes it and goes no further.
  useWillPop(
    binding
      ? () => {
          dismiss();
          return false;
        }
      : undefined,
  );

  const _getData = () => new Connect().findByPhone(textOf(user?.phone), context);

  const bind = () =>
    void submitOnce(context, async () => {
      // Sent as typed, also when empty.
      const typed = field.text;
      const result = await new SecurityConfirmConnect().bindMachineNo(context, user?.userId, typed);
      if (result !== 'success' || !context.mounted) return;
      setBinding(false);
      field.text = typed;
      void _getData();
      onBound(typed);
    });

  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 15 }}>
      <span style={labelStyle}>岗位：{jobName}</span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={labelStyle}>设备编号:</span>
        <Button
          aria-label="设备编号"
          onClick={() => setBinding(true)}
          sx={{ color: '#F44336', fontSize: 18, minWidth: 64, textTransform: 'none' }}
        >
          {textOf(machineNo)}
        </Button>
      </span>
      <Dialog
        open={binding}
        onClose={dismiss}
        slotProps={{
          paper: { sx: { width: 200, height: 150, m: 0, borderRadius: '10px', overflow: 'hidden' } },
        }}
      >
        <ListView style={{ padding: '10px 0', justifyContent: 'center', gap: 15 }}>
          <div style={{ margin: '0 10px' }}>
            <AppTextFieldNormal controller={field} hintText="请输入设备编号" />
          </div>
          <ShortSubmitButton text="修改" width={500} height={40} pressed={bind} />
        </ListView>
      </Dialog>
    </div>
  );
}
