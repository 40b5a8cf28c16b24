import { validateChinseName, validateMobile, validateMyAge, validateStaffNum } from '../widget/AppValidators';

/** What the edit form checks, as typed. */
export interface CheckedTexts {
  name: string;
  employeeNo: string;
  age: string;
  phone: string;
}

/**
 * The edit form's checks in their order; the first failing one's message, or null when all pass. The age
 * is checked only when one is given; the other fields are not checked.
 */
export function checkPersonalData({ name, employeeNo, age, phone }: CheckedTexts): string | null {
  return (
    validateChinseName(name) ??
    validateStaffNum(employeeNo) ??
    (age === '' ? null : validateMyAge(age)) ??
    validateMobile(phone)
  );
}
