import { hashPasswordSync } from './passwords';
import type { Row, ServerData } from './state';
import { areaSeeds } from './seeds';

/** Sign-in passwords of the demo users (the demo data only; real users register their own). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || '123456';

export const DEMO_USERS = {
  worker: '13800000001',
  safetyOfficer: '13800000002',
  manager: '13800000003',
};

const departs: Row[] = [
  { id: 1, nameCn: '采矿一队', version: '5.0' },
  { id: 2, nameCn: '机电队', version: '5.0' },
  { id: 3, nameCn: '安全科', version: '5.0' },
];

const jobs: Row[] = [
  { id: 1, nameCn: '挖掘机司机' },
  { id: 2, nameCn: '矿车司机' },
  { id: 3, nameCn: '爆破工' },
  { id: 4, nameCn: '安全员' },
  { id: 5, nameCn: '管理员' },
];

const weather: Row[] = [
  { value: '1', nameCn: '晴' },
  { value: '2', nameCn: '阴' },
  { value: '3', nameCn: '雨' },
  { value: '4', nameCn: '雪' },
];

function user(
  userId: number,
  phone: string,
  userNameCN: string,
  employeeNo: string,
  departId: number,
  jobId: number,
  roleCode: string,
  machineNo: string,
): Row {
  return {
    userId,
    phone,
    userNameCN,
    employeeNo,
    departId,
    departName: departs.find((d) => d.id === departId)?.nameCn,
    jobId,
    jobName: jobs.find((j) => j.id === jobId)?.nameCn,
    machineNo,
    roleCode,
    age: '35',
    education: '高中',
    address: '矿区生活区',
    isMarray: '已婚',
    emergencyCall: '13900000000',
    joinCompanyTime: '2015-03-01',
    experienceList: '2015-2020 采矿一队',
    certificateList: '特种作业操作证',
    profilePhotoUrl: '',
    passwordHash: hashPasswordSync(DEMO_PASSWORD),
  };
}

/** The demo data a fresh server starts with. Other areas add their own collections here. */
export function seedData(): ServerData {
  return {
    nextId: 100,
    collections: {
      departs: departs.map((d) => ({ ...d })),
      jobs: jobs.map((j) => ({ ...j })),
      weather: weather.map((w) => ({ ...w })),
      users: [
        user(1, DEMO_USERS.worker, '张伟', '1001', 1, 1, 'WORKER', 'WJ-01'),
        user(2, DEMO_USERS.safetyOfficer, '李强', '1002', 3, 4, 'SAFEMANAGER', ''),
        user(3, DEMO_USERS.manager, '王芳', '1003', 3, 5, 'ADMIN', ''),
      ],
      handoverLogs: [],
      ...Object.assign({}, ...areaSeeds.map((seed) => seed())),
    },
  };
}
