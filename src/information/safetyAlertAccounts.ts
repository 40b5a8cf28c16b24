/** One article of a safety-alert card; the first one's image is the card's cover. */
export interface Article {
  image: string;
  title: string;
}

/** One safety-alert card: an account with its latest articles. */
export interface SubscribeAccountViewModel {
  icon: string;
  accountName: string;
  time: string;
  articles: Article[];
}

// Only the cover shows an image; further articles are shown by their titles.
const text = (title: string): Article => ({ image: '', title });

/** The page's four fixed cards, in order. */
export const SAFETY_ALERT_ACCOUNTS: readonly SubscribeAccountViewModel[] = [
  {
    icon: 'images/sun.png',
    accountName: '今日天气',
    time: '2小时前',
    articles: [{ image: 'images/tianqi.png', title: '鄂尔多斯  晴  8~21度' }, text('注意防晒')],
  },
  {
    icon: 'images/new.png',
    accountName: '今日安全处罚',
    time: '16:30',
    articles: [
      { image: 'images/newTitle.png', title: 'xxx员工------违反安全规范' },
      text('xxx员工------安全考试不合格'),
      text('xxx员工------工作态度不端正'),
    ],
  },
  {
    icon: 'images/yiqingTitle.png',
    accountName: '新冠疫情一览',
    time: '08:23',
    articles: [
      { image: 'images/yiqing.png', title: '疫情防控不放松，复工复产安全第一' },
      text('国内目前  xxxx   昨日新增  xxxx'),
      text('返岗人员须持健康码并完成体温检测'),
      text('请注意佩戴口罩，勤洗手'),
    ],
  },
  {
    icon: 'images/floodTitle.png',
    accountName: '防洪抗灾',
    time: '昨天',
    articles: [{ image: 'images/flood.png', title: '防洪抗灾 | 南方连日暴雨 汛情严峻' }],
  },
];
