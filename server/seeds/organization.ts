import type { Row } from '../state';

const UNIT = 10000;
const MEMBER = 10001;

const node = (level: number, type: number, no: number, preNo: number, userName: string): Row => ({
  level,
  type,
  no,
  preNo,
  userName,
});

/** The safety responsibility tree of the demo site: units hold sub-units and members, parents first. */
export function organizationSeed(): Record<string, Row[]> {
  return {
    organization: [
      node(1, UNIT, 1, 0, '矿山项目部'),
      node(1, UNIT, 2, 0, '安全生产委员会'),
      node(2, MEMBER, 3, 1, '孙建国'),
      node(2, UNIT, 10, 1, '安全科'),
      node(2, UNIT, 20, 1, '采矿一队'),
      node(2, UNIT, 30, 1, '机电队'),
      node(2, MEMBER, 4, 2, '孙建国'),
      node(2, MEMBER, 5, 2, '赵国强'),
      node(2, MEMBER, 6, 2, '王芳'),
      node(3, MEMBER, 11, 10, '王芳'),
      node(3, MEMBER, 12, 10, '李强'),
      node(3, UNIT, 21, 20, '一班'),
      node(3, UNIT, 22, 20, '二班'),
      node(4, MEMBER, 23, 21, '张伟'),
      node(4, MEMBER, 24, 21, 'Li Ming'),
      node(4, MEMBER, 25, 22, '陈刚'),
      node(3, MEMBER, 31, 30, '刘洋'),
      node(3, MEMBER, 32, 30, '周杰'),
    ],
  };
}
