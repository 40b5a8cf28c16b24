import type { Page } from 'playwright-core';
import { topPage, type Harness } from './harness';

const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });

/** Opens the app with no stored phone and skips the splash to the sign-in page. */
export async function startSignedOut(h: Harness, page: Page): Promise<void> {
  await page.goto(h.baseUrl + '/');
  await page.getByRole('button', { name: /跳过$/ }).click();
  await page.getByTestId('login-page').waitFor();
}

/** Fills the sign-in page and presses "登陆". */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, '手机号').fill(phone);
  await field(page, '密码').fill(password);
  await page.getByRole('button', { name: '登陆' }).click();
}

export interface Registration {
  name: string;
  staffNum: string;
  phone: string;
  password: string;
  /** The department and the job, by the names their pickers show. */
  depart: string;
  job: string;
}

/** Opens the registration from the sign-in page, fills every field and presses "我要注册". */
export async function register(page: Page, who: Registration): Promise<void> {
  await page.getByRole('button', { name: '我要注册' }).click();
  await page.getByRole('heading', { name: 'Quenlo-用户注册' }).waitFor();
  await field(page, '姓名').fill(who.name);
  await field(page, '工号').fill(who.staffNum);
  await field(page, '手机号').fill(who.phone);
  for (const box of await field(page, '密码').all()) await box.fill(who.password);
  await field(page, '部门').selectOption({ label: who.depart });
  await field(page, '职务').selectOption({ label: who.job });
  await topPage(page).getByRole('button', { name: '我要注册' }).click();
}
