import type { Row } from '../state';

/** Each demo job's one-minute set-up: the machine jobs with their checklists, the others with a text only. */
export function jobSeed(): Record<string, Row[]> {
  return {
    jobDetails: [
      {
        jobId: 1,
        description: '负责挖掘机的操作、日常检查与保养，服从现场调度指挥。',
        confirmContent: '设备检查完毕，状态良好，本人遵守操作规程，确认可以安全作业。',
        isOperateMachine: 1,
        isUse: 1,
        checkTitleList: [
          '发动机机油、冷却液液位正常',
          '液压系统无渗漏',
          '刹车及转向灵敏可靠',
          '灯光、喇叭、警示装置完好',
          '驾驶室清洁，安全带完好',
        ],
      },
      {
        jobId: 2,
        description: '负责矿车驾驶与运输，遵守矿区限速与行车路线。',
        confirmContent: '车辆检查完毕，状态良好，本人遵守行车规定，确认可以安全作业。',
        isOperateMachine: 1,
        isUse: 1,
        checkTitleList: [
          '轮胎气压及磨损正常',
          '刹车系统灵敏可靠',
          '后视镜及倒车报警完好',
          '货箱举升机构无异常',
        ],
      },
      {
        jobId: 3,
        description: '负责爆破作业的装药、联线与警戒。',
        confirmContent: '已检查爆破器材及警戒范围，本人持证上岗，确认可以安全作业。',
        isOperateMachine: 0,
        isUse: 1,
        checkTitleList: [],
      },
      {
        jobId: 4,
        description: '负责现场安全巡查、隐患排查与整改督促。',
        confirmContent: '已佩戴好劳动防护用品，熟悉巡查路线，确认可以安全作业。',
        isOperateMachine: 0,
        isUse: 1,
        checkTitleList: [],
      },
    ],
  };
}
