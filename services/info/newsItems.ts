/** A news item of the tenant's news page. */
export interface NewsItem {
  /**
   * Unique in the list and falling from 8 to 1, in step with the order by date.
   */
  id: number;
  title: string;
  /**
   * Written as YYYY-MM-DD, which `<time>` accepts as its text and which sorts correctly as a
   * string. Nothing sorts the list, though, so a new item has to be placed first by hand.
   */
  date: string;
  source: string;
  /**
   * Plain text: the page escapes it, so tags written here would appear literally, while the JSON
   * list carries it as it stands.
   */
  summary: string;
}

/** The tenant's news, newest first (static content of the stand-in). */
export const NEWS_ITEMS: readonly NewsItem[] = [
  { id: 8, title: '出口退税办理时限进一步压缩，正常类企业平均3个工作日到账', date: '2024-03-19', source: '平台资讯', summary: '税务部门持续优化出口退税服务，一类、二类出口企业申报的退税平均办理时间进一步缩短。' },
  { id: 7, title: '一季度外贸综合服务企业出口额同比增长12%', date: '2024-03-15', source: '行业观察', summary: '中小微企业通过外贸综合服务平台出口的规模稳步扩大，纺织、五金、家居类产品增势明显。' },
  { id: 6, title: '跨境人民币结算便利化措施扩大试点范围', date: '2024-03-12', source: '政策解读', summary: '更多优质企业可凭收付款指令直接办理跨境人民币结算，单证审核流程进一步简化。' },
  { id: 5, title: '平台上线电子委托协议，签约全程线上办理', date: '2024-03-08', source: '平台公告', summary: '客户企业可在手机端查看并确认代理出口委托协议，审批进度实时可查。' },
  { id: 4, title: '海关推广“提前申报”模式，货物通关时间再缩短', date: '2024-03-04', source: '通关动态', summary: '企业可在货物运抵前提前申报，海关在货物抵达后即可放行，港口作业效率显著提升。' },
  { id: 3, title: '汇率波动加大，出口企业如何做好收汇风险管理', date: '2024-02-27', source: '专家视点', summary: '专家建议企业合理运用远期结汇等工具，并关注收汇周期与合同币种的匹配。' },
  { id: 2, title: '欧盟新版产品安全法规即将实施，出口企业需提前准备', date: '2024-02-21', source: '贸易预警', summary: '新法规对产品追溯信息和在线销售提出更高要求，相关企业应及时完善技术文件。' },
  { id: 1, title: '春节后首批集装箱班列发运，沿海港口运力充足', date: '2024-02-18', source: '物流资讯', summary: '节后海运运价小幅回落，主要航线舱位供应充足，企业可抓住窗口期安排出货。' },
];
