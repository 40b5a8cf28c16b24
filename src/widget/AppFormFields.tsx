import { useMemo } from 'react';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { title_password, title_StaffNum } from '../common/AppCommon';
import { AppFormField, type FieldKind, type FormFieldProps } from './AppFormField';
import { validateChinseName, validateMobile, validatePassword, validateStaffNum } from './AppValidators';
import { FilteringTextInputFormatter, type TextInputFormatter } from './inputFormatters';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];
const PASSWORD_CHARACTERS = [FilteringTextInputFormatter.allow(/[A-Z,a-z,0-9]/)];
const STAFF_NUM_CHARACTERS = [FilteringTextInputFormatter.allow(/[a-z0-9]/)];

const mobileKind: Omit<FieldKind, 'formatters'> = {
  label: '手机号',
  hint: '请输入手机号',
  icon: <PersonIcon />,
  trailing: 'clear',
  numeric: true,
  maxLength: 11,
};

const nameKind: FieldKind = {
  label: '姓名',
  hint: '请输入姓名',
  icon: <PersonIcon />,
  trailing: 'clear',
  numeric: false,
  maxLength: 18,
  formatters: NO_FORMATTERS,
};

// Passwords may be 6 to 18 characters long, so the field takes up to 18.
const passwordKind: Omit<FieldKind, 'obscureText'> = {
  label: title_password,
  hint: '请输入密码',
  icon: <LockIcon />,
  trailing: 'eye',
  numeric: false,
  maxLength: 18,
  formatters: PASSWORD_CHARACTERS,
};

const staffNumKind: Omit<FieldKind, 'formatters'> = {
  label: title_StaffNum,
  hint: '请输入员工号',
  icon: <PersonIcon />,
  trailing: 'clear',
  numeric: true,
  maxLength: 4,
};

export function AppMobileField({
  inputFormatters = NO_FORMATTERS,
  validator = validateMobile,
  ...props
}: FormFieldProps & { inputFormatters?: readonly TextInputFormatter[] }) {
  const kind = useMemo(() => ({ ...mobileKind, formatters: inputFormatters }), [inputFormatters]);
  return <AppFormField {...props} validator={validator} kind={kind} />;
}

export function AppPasswordField({
  obscureText = true,
  validator = validatePassword,
  ...props
}: FormFieldProps & { obscureText?: boolean }) {
  const kind = useMemo(() => ({ ...passwordKind, obscureText }), [obscureText]);
  return <AppFormField {...props} validator={validator} kind={kind} />;
}

export function AppChineseNameField({ validator = validateChinseName, ...props }: FormFieldProps) {
  return <AppFormField {...props} validator={validator} kind={nameKind} />;
}

/** The field's own character rule holds first; the page's filters (`inputFormatters`) narrow it further. */
export function AppStaffNumField({
  inputFormatters = NO_FORMATTERS,
  validator = validateStaffNum,
  ...props
}: FormFieldProps & { inputFormatters?: readonly TextInputFormatter[] }) {
  const kind = useMemo(
    () => ({ ...staffNumKind, formatters: [...STAFF_NUM_CHARACTERS, ...inputFormatters] }),
    [inputFormatters],
  );
  return <AppFormField {...props} validator={validator} kind={kind} />;
}
