/** One row of the information tab. */
export interface SecurityInformationViewModel {
  title: string;
  /** The row's asset image. */
  image: string;
  subtitle: string;
  time: string;
  /** The badge's count; 0 shows none. */
  unreadCount: number;
}

const row = (title: string, image: string, subtitle: string, time: string): SecurityInformationViewModel => ({
  title,
  image,
  subtitle,
  time,
  unreadCount: 0,
});

/** The top rows: the safety alerts, the company documents and the my safety messages. */
export const topRows = (): SecurityInformationViewModel[] => [
  row('安全警示', 'images/warn.png', '安全警告标语！', '13:50'),
  row('公司文件', 'images/file.png', '公司上传的文件', '昨天'),
  row('我的安全', 'images/safe.png', '你的安全信息', '07:17'),
];

/** The index of the row that carries the unread badge. */
export const MY_SAFE_ROW = 2;

/** The sample rows under them; each opens the safety alerts under its own title. */
export const bottomRows = (): SecurityInformationViewModel[] => [
  row('xxx', 'images/zhuanxiang.png', `xx${'*'.repeat(24)}xx`, '昨天'),
  row('工作群', 'images/shebei.png', `星期一至星期五放假${'*'.repeat(32)}`, '星期五'),
  row('工作助理', 'images/zhuanxiang.png', '【安全确认】：本次测试你获得20分', '星期四'),
];
