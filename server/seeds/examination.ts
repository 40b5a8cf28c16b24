import type { Row } from '../state';

const question = (
  title: string,
  resultScore: number,
  a: string,
  b: string,
  c: string,
  answer: string,
): Row => ({
  title,
  resultScore,
  choiseA: a,
  choiseB: b,
  choiseC: c,
  answer,
});

/** Questions every paper starts with. */
const common = [
  question('进入矿区作业现场必须佩戴的是？', 20, '安全帽', '遮阳帽', '无需佩戴', 'A'),
  question('发现事故隐患时，应当？', 20, '继续作业', '立即报告', '下班后再说', 'B'),
  question('班前一分钟安全确认应在何时进行？', 20, '作业结束后', '每周一次', '每班作业前', 'C'),
];

const own: Record<string, Row[]> = {
  挖掘机司机: [
    question('挖掘机回转作业前应当？', 20, '鸣笛示警', '加速回转', '关闭灯光', 'A'),
    question('挖掘机离机时铲斗应当？', 20, '悬空停放', '落地放置', '举到最高', 'B'),
  ],
  矿车司机: [
    question('矿车下坡行驶时应当？', 20, '空挡滑行', '低速行驶', '超车', 'B'),
    question('矿车装载时司机应当？', 20, '离开驾驶室站在车旁', '留在驾驶室内', '指挥装载', 'B'),
  ],
  爆破工: [
    question('爆破作业前必须？', 20, '设置警戒并清场', '通知家属', '提前下班', 'A'),
    question('出现盲炮时应当？', 20, '立即用手掏出', '按规程处理并报告', '不予理会', 'B'),
  ],
  安全员: [
    question('安全员排查出的隐患应当？', 20, '口头提醒即可', '登记并跟踪整改', '等待下次检查', 'B'),
    question('整改期限为“立即”的隐患应当？', 20, '当班整改', '一周内整改', '下月整改', 'A'),
  ],
  管理员: [
    question('安全生产第一责任人是？', 20, '项目经理', '班组长', '安全员', 'A'),
    question('三违处罚记录应当？', 20, '存档备查', '口头通报', '无需记录', 'A'),
  ],
};

/** A point record at a fixed time. */
const points = (
  id: number,
  userId: number,
  kind: string,
  behave: string,
  descript: string,
  score: number,
  at: string,
): Row => ({
  id,
  userId,
  kind,
  behave,
  descript,
  score,
  createDatetime: at,
});

/** One paper per demo job (ten minutes each), and some points already earned by the demo users. */
export function examinationSeed(): Record<string, Row[]> {
  return {
    examinations: Object.entries(own).map(([jobName, questions]) => ({
      jobName,
      totalTime: 600,
      examination: [...common, ...questions],
    })),
    examinationReports: [],
    scores: [
      points(1, 1, 'study', '安全法律法规', '学习“安全法律法规”185秒', 6, '2026-03-01 19:05:12'),
      points(2, 1, 'study', '安全警示案例', '学习“安全警示案例”95秒', 3, '2026-03-02 12:40:03'),
      points(3, 1, 'exam', '安全考试', '考试得分80分', 80, '2026-03-03 15:22:47'),
      points(4, 2, 'study', '安全操作规程', '学习“安全操作规程”310秒', 10, '2026-03-02 20:10:00'),
      points(5, 3, 'study', '安全制度', '学习“安全制度”120秒', 4, '2026-03-04 08:30:00'),
    ],
  };
}
