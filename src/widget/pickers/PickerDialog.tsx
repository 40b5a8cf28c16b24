import { useState } from 'react';
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { zhCN as pickerTexts } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { zhCN } from 'date-fns/locale/zh-CN';
import type { PickerRequest } from './pickerRequest';

const localeText = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;
const actionBar = { actions: ['cancel', 'accept'] as ('cancel' | 'accept')[] };
// The pickers are made 320 wide; a phone of 320 to 360 gives them what it has, less a small margin.
const narrowSx = {
  minWidth: 0,
  '& .MuiDateCalendar-root, & .MuiYearCalendar-root, & .MuiMonthCalendar-root, & .MuiTimeClock-root': {
    width: 'auto',
    maxWidth: '100%',
  },
};
// Chinese word order for the title and the month header ("3月5日", "2021年3月").
const dateFormats = { normalDate: 'M月d日', normalDateWithWeekday: 'M月d日 EEEE' };
const calendarHeader = { format: 'yyyy年M月' };
const paper = { 'data-testid': 'picker-dialog', sx: { m: 1, maxWidth: 'calc(100% - 16px)' } };

/**
 * The date or time picker in a dialog, in Chinese. Loaded only when a page first opens a picker, with its
 * own localisation, so the pickers and their date library stay out of the entry bundle. "确认" completes
 * with the picked value; "取消" and a tap beside the dialog with null.
 */
export default function PickerDialog({
  request,
  onDone,
}: {
  request: PickerRequest;
  onDone: (picked: Date | null) => void;
}) {
  // The dialog answers once: whichever of accept, cancel or a tap outside comes first.
  const [answered] = useState(() => ({ done: false }));
  const done = (picked: Date | null) => {
    if (answered.done) return;
    answered.done = true;
    onDone(picked);
  };
  const common = {
    defaultValue: request.initial,
    displayStaticWrapperAs: 'mobile' as const,
    onAccept: (value: Date | null) => done(value),
    onCancel: () => done(null),
    slotProps: { actionBar },
    sx: narrowSx,
  };
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={zhCN}
      localeText={localeText}
      dateFormats={dateFormats}
    >
      <Dialog open onClose={() => done(null)} slotProps={{ paper: paper as object }}>
        {request.kind === 'date' ? (
          <StaticDatePicker
            {...common}
            minDate={request.first}
            maxDate={request.last}
            slotProps={{ actionBar, calendarHeader }}
          />
        ) : (
          <StaticTimePicker {...common} ampm={false} />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}
