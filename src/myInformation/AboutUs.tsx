/*
 * Shows a fixed page: an app bar above a scrolling column with a heading and one paragraph per
 * entry of `POINTS`, in order. Each text also serves as its paragraph's React key, so no two
 * points may be identical.
 */
import { TarnelAppBar } from '../widget/TarnelAppBar';

/** The platform's points, word for word (their inner and trailing blanks included). */
const POINTS = [
  '1、提供标准化安全行为规范的学习、考查、评估； ',
  '2、人员按需学习安全知识，成为具有本质安全的高素质人才； ',
  '3、班前和按需的对人员标准化安全教育、学习，统一安全行为 规范；',
  '4、班前和按需的对工程车辆、设备进行点检，及时发现问题， 避免带病作业的情况发生； ',
  '5、实时查看、监控作业面所有露采人员、工程车辆实时位置； ',
  '6、查询单个露采人员、工程车辆当天、历史移动轨迹； ',
  '7、当露采人员、工程车辆靠近危险区域或险崖区时系统立即报 警并自动拔打电话给该人员进行语音提醒；',
  '8、发生危险事故时，实时监控疏散情况及滞留人员并可立即打 电话通知滞留人员进行疏导。事故分析有迹可循，责任明确可追溯',
];

/** What the safety platform offers. */
export function AboutUs() {
  // `minHeight: 0` lets this column shrink below its content's height, so the inner box scrolls
  // and the app bar stays in place.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="关于我们" />
      <div
        data-testid="about-us"
        style={{ flex: 1, overflowY: 'auto', padding: '16px', textAlign: 'center' }}
      >
        <h2 style={{ margin: 0, fontSize: 35, fontWeight: 700, color: '#000' }}>关于我们</h2>
        <div style={{ height: 20 }} />
        {POINTS.map((point) => (
          <p
            key={point}
            style={{
              margin: '0 0 12px',
              fontSize: 20,
              fontWeight: 300,
              color: '#000',
              whiteSpace: 'pre-wrap',
            }}
          >
            {point}
          </p>
        ))}
      </div>
    </div>
  );
}
