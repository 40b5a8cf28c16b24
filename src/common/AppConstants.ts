import { settings } from '../platform/settings';

/** The application server's base URL; every operation appends its path to it unchanged. */
export const AppConstants = {
  get testConnect(): string {
    return settings.testConnect;
  },
  /** The client version sent with sign-in and registration. */
  version: '5.0',
};
