import { AppConstants } from './AppConstants';

export * from './AppLabelTitle';
export * from './AppMessage';
export * from './AppStyles';
export { AppConstants };

export function testConnect(): string {
  return AppConstants.testConnect;
}
