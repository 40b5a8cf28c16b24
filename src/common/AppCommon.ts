import { AppConstants } from './AppConstants';

export * from './AppLabelTitle';
export * from './AppMessage';
export * from './AppStyles';
export { AppConstants };

/** The server base URL setting; every operation appends its path to it unchanged. */
export const testConnect = (): string => AppConstants.testConnect;
