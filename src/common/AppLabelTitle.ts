/**
 * Holds the app title and the sign-in and registration labels.
 */
export const appTitle = 'Quenlo';
export const title_login = '登陆';
export const title_registerme = '我要注册';
export const title_password = '密码';
export const title_StaffNum = '工号';
