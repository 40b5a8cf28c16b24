import type { ReactNode } from 'react';
import { Card } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import WorkIcon from '@mui/icons-material/Work';
import { appTitle, title_registerme } from '../common/AppLabelTitle';
import { useBuildContext } from '../platform/navigator';
import { setHeight } from '../platform/screen';
import { LongSubmitButton } from '../widget/AppButtons';
import { AppDropdown, type DropdownEntry } from '../widget/AppDropdown';
import {
  AppChineseNameField,
  AppMobileField,
  AppPasswordField,
  AppStaffNumField,
} from '../widget/AppFormFields';
import { FilteringTextInputFormatter } from '../widget/inputFormatters';
import { kitColors } from '../widget/kitColors';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { unfocusOnBlankTap } from './blankTap';
import { useRegisterState } from './useRegisterState';

const DIGITS_ONLY = [FilteringTextInputFormatter.digitsOnly];

function PickerRow(props: {
  icon: ReactNode;
  label: string;
  entries: readonly DropdownEntry<unknown>[];
  chosen: unknown;
  choose: (id: unknown) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0' }}>
      <span style={{ display: 'flex' }}>{props.icon}</span>
      <span style={{ fontSize: 16, fontWeight: 100, color: kitColors.black54 }}>{props.label}</span>
      {/* The pickers show no hint while nothing is chosen. */}
      <AppDropdown
        entries={props.entries}
        value={props.chosen}
        onChange={props.choose}
        hint=""
        ariaLabel={props.label.replace('：', '')}
        style={{ flex: 1 }}
      />
    </div>
  );
}

/** Registration of a new user; a success returns to the sign-in page. */
export function RegisterPage() {
  const context = useBuildContext();
  const { controllers, depart, job, submit } = useRegisterState(context);

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={unfocusOnBlankTap}
    >
      <TarnelAppBar title={`${appTitle}-用户注册`} />
      <ListView>
        <Card sx={{ borderRadius: '8px', m: '20px', px: 2, py: 1, bgcolor: '#fff' }}>
          <AppChineseNameField controller={controllers.name} />
          <AppStaffNumField controller={controllers.staffNum} inputFormatters={DIGITS_ONLY} />
          <AppMobileField controller={controllers.mobile} inputFormatters={DIGITS_ONLY} />
          <AppPasswordField controller={controllers.password} />
          <AppPasswordField controller={controllers.repeat} />
          <PickerRow icon={<MapIcon sx={{ color: kitColors.black54 }} />} label="部门：" {...depart} />
          {/* The job icon keeps the default icon colour; only the map icon is dimmed. */}
          <PickerRow icon={<WorkIcon sx={{ color: kitColors.black87 }} />} label="职务：" {...job} />
        </Card>
        <div style={{ height: setHeight(40) }} />
        {/* The list gives the button its width; the box around it, in the design, is 45 high. */}
        <LongSubmitButton pressed={submit} text={title_registerme} height={45} />
      </ListView>
    </div>
  );
}
