import { BadRequest, ok, refuse } from '../envelope';
import { allRows, saveUpload } from '../records';
import { hashPassword, verifyPassword } from '../passwords';
import { findUserById, findUserByPhone, nameOfDepart, nameOfJob, publicUser } from '../users';
import { optionalNumber, optionalText, requireNumber, requireText, valueOf } from '../validate';
import type { Row } from '../state';
import type { RouteTable } from './types';

const PHONE = /^1\d{10}$/;

/** The line texts of a profile update: request key, the user key that keeps it, a second key not kept. */
const LINE_TEXTS = [
  ['experien', 'experienceList', 'experiences'],
  ['certification', 'certificateList', 'certificates'],
] as const;

function formatTime(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

export { formatTime };

/** Account, common lists and the shift handover log submit. */
export const appRoutes: RouteTable = {
  'app/login.ad': async (req, { state }) => {
    const phone = requireText(req, 'phone', 20);
    const password = requireText(req, 'password', 64);
    const user = findUserByPhone(state, phone);
    // An unknown number is hashed all the same, so the time of the answer does not tell which numbers exist.
    const valid = await verifyPassword(password, user?.passwordHash);
    if (!user || !valid) return refuse('手机号或密码错误', null);
    return ok(publicUser(user), '登录成功');
  },

  'app/findByPhone.ad': (req, { state }) => {
    const user = findUserByPhone(state, requireText(req, 'phone', 20));
    return user ? ok(publicUser(user)) : refuse('用户不存在');
  },

  'app/findAllDepart.ad': (_req, { state }) => ok(allRows(state, 'departs')),
  'job/getAllJob.ad': (_req, { state }) => ok(allRows(state, 'jobs')),
  'app/findAllWeather.ad': (_req, { state }) => ok(allRows(state, 'weather')),

  'app/register.ad': async (req, { write }) => {
    const userName = requireText(req, 'userName', 20);
    const password = requireText(req, 'password', 64);
    const employeeNo = requireText(req, 'employeeNo', 20);
    const departId = requireNumber(req, 'departId');
    const jobId = requireNumber(req, 'jobId');
    const phone = requireText(req, 'phone', 20);
    if (!PHONE.test(phone)) throw new BadRequest('手机号格式错误');
    const passwordHash = await hashPassword(password);
    // Checked in the write, so that no second registration of the number can slip in beside it.
    return write((tx) => {
      if (findUserByPhone(tx, phone)) return refuse('该手机号已注册');
      if (!nameOfDepart(tx, departId) || !nameOfJob(tx, jobId)) return refuse('部门或岗位不存在');
      tx.insert('users', {
        userId: tx.newId(),
        phone,
        userNameCN: userName,
        employeeNo,
        departId,
        departName: nameOfDepart(tx, departId),
        jobId,
        jobName: nameOfJob(tx, jobId),
        machineNo: '',
        roleCode: 'WORKER',
        age: '',
        education: '',
        address: '',
        isMarray: '',
        emergencyCall: '',
        joinCompanyTime: '',
        experienceList: '',
        certificateList: '',
        profilePhotoUrl: '',
        passwordHash,
      });
      return ok(null, '注册成功');
    });
  },

  'app/updatePassword.ad': async (req, { state, write }) => {
    const oldPassword = requireText(req, 'oldPassword', 64);
    const newPassword = requireText(req, 'newPassword', 64);
    const userId = requireNumber(req, 'userId');
    const user = findUserById(state, userId);
    if (!user) return refuse('用户不存在');
    if (!(await verifyPassword(oldPassword, user.passwordHash))) return refuse('原密码错误');
    const passwordHash = await hashPassword(newPassword);
    // The old password was checked against the hash read before; a change made meanwhile replaced it.
    return write((tx) => {
      const current = findUserById(tx, userId);
      if (!current || current.passwordHash !== user.passwordHash) return refuse('原密码错误');
      tx.update(current, { passwordHash });
      return ok(null, '密码修改成功');
    });
  },

  'app/updateMyInfo.ad': (req, { write }) =>
    write((tx) => {
      const user = findUserById(tx, requireNumber(req, 'userId'));
      if (!user) return refuse('用户不存在');
      const patch: Row = {};
      const phone = optionalText(req, 'phone', 20);
      if (phone && phone !== user.phone) {
        if (!PHONE.test(phone)) throw new BadRequest('手机号格式错误');
        if (findUserByPhone(tx, phone)) return refuse('该手机号已被使用');
        patch.phone = phone;
      }
      const departId = optionalNumber(req, 'departId');
      const jobId = optionalNumber(req, 'jobId');
      if (departId !== null && nameOfDepart(tx, departId)) {
        patch.departId = departId;
        patch.departName = nameOfDepart(tx, departId);
      }
      if (jobId !== null && nameOfJob(tx, jobId)) {
        patch.jobId = jobId;
        patch.jobName = nameOfJob(tx, jobId);
      }
      const texts: [string, string][] = [
        ['userName', 'userNameCN'],
        ['employeeNo', 'employeeNo'],
        ['age', 'age'],
        ['education', 'education'],
        ['machineNo', 'machineNo'],
        ['joinTime', 'joinCompanyTime'],
        ['address', 'address'],
        ['isMarray', 'isMarray'],
        ['emergencyCall', 'emergencyCall'],
      ];
      for (const [key, field] of texts)
        if (valueOf(req, key) !== undefined && valueOf(req, key) !== null)
          patch[field] = optionalText(req, key);
      // The client shows the lines of both keys one after the other, so a text is kept under one key only
      // (a record saved before under both loses its second copy here).
      for (const [key, field, copy] of LINE_TEXTS) {
        const text = valueOf(req, key);
        if (typeof text !== 'string') continue;
        patch[field] = optionalText(req, key);
        patch[copy] = undefined;
      }
      return ok(publicUser(tx.update(user, patch)), '修改成功');
    }),

  'app/uploadImg.ad': (req, { state, uploads, write }) => {
    const userId = requireNumber(req, 'userId');
    const file = req.files.find((f) => f.field === 'file');
    if (!file || file.size === 0) throw new BadRequest('缺少图片');
    if (!findUserById(state, userId)) return refuse('用户不存在');
    const photo = uploads.save(file);
    return write((tx) => {
      const user = findUserById(tx, userId);
      if (!user) return refuse('用户不存在');
      tx.forgetFile(user.profilePhotoUrl);
      return ok(publicUser(tx.update(user, { profilePhotoUrl: photo })), '图片上传成功');
    });
  },

  'app/handoverLog.ad': (req, { state, uploads, write }) => {
    const user = findUserById(state, requireNumber(req, 'userId'));
    if (!user) return refuse('用户不存在');
    const jobId = optionalNumber(req, 'jobId') ?? user.jobId;
    const images = req.files.filter((f) => f.field === 'multipartFiles[]').map((f) => saveUpload(uploads, f));
    const record = {
      code: state.newCode('HO'),
      userId: user.userId,
      userName: user.userNameCN,
      departName: user.departName,
      jobId,
      jobName: nameOfJob(state, jobId),
      weather: optionalText(req, 'weather', 10),
      location: optionalText(req, 'location', 200),
      content: optionalText(req, 'text', 5000),
      images,
      createTime: formatTime(),
    };
    return write((tx) => ok(tx.insert('handoverLogs', record), '提交成功'));
  },
};
