// Word lists the demo world is drawn from. All names are invented.
export const THEATRES = [
  { name: '橙舟剧场', third: '橙舟剧场小程序' },
  { name: '星河短剧', third: '星河短剧Pro' },
  { name: '追光剧场', third: '追光剧场极速版' },
  { name: '甜橙微剧', third: '甜橙微剧小程序' },
  { name: '锦鲤短剧', third: '锦鲤短剧App' },
  { name: '繁星小剧场', third: '繁星小剧场' },
  { name: '云上剧场', third: '云上剧场小程序' },
  { name: '山海短剧', third: '山海短剧' },
] as const;

export const TITLE_HEADS = [
  '重生之',
  '闪婚后',
  '离婚后',
  '千金归来：',
  '逆袭人生：',
  '天降萌宝：',
  '战神归来：',
  '隐婚总裁：',
  '我在古代',
] as const;

export const TITLE_TAILS = [
  '豪门弃妇',
  '首富千金',
  '神医下山',
  '总裁追妻',
  '开挂女王',
  '商界霸主',
  '满级大佬',
  '团宠小师妹',
] as const;

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'] as const;
export const GIVEN_NAMES = [
  '子涵',
  '一诺',
  '浩然',
  '欣怡',
  '梓萱',
  '宇轩',
  '思远',
  '雨桐',
] as const;

export const DOUYIN_NAMES = [
  '橙子说剧',
  '追剧小能手',
  '短剧放映厅',
  '今晚看什么',
  '剧情解说君',
  '好剧推荐官',
] as const;

export const VIDEO_HOOKS = [
  '高能反转',
  '名场面',
  '爆笑片段',
  '全集解说',
  '虐心剧情',
  '结局揭秘',
] as const;

export const FAIL_REASONS = [
  '银行卡信息与实名信息不一致，请核实后重新申请',
  '支付宝账户未实名认证，请完成认证后重新申请',
  '收款账户异常，请更换账户后重新申请',
] as const;

export const BANNERS = [
  { title: '新人推广指南', tagline: '三步上手，轻松赚取推广收益' },
  { title: '爆款短剧月榜', tagline: '本月热门短剧，收益翻倍' },
  { title: '推广激励活动', tagline: '完成任务，额外奖励等你拿' },
  { title: '提现到账说明', tagline: '提现规则与到账时间一览' },
] as const;

export const PROCESS_STEPS = [
  '1. 在抖音发布短剧剪辑视频，时长建议30秒以上；',
  '2. 发布时点击“添加小程序”，搜索并选择对应剧场；',
  '3. 选择本任务对应的短剧，确认挂载后发布；',
  '4. 视频发布后约30分钟可在“数据”页查看推广数据；',
  '5. 收益次日更新，结算后可在钱包中提现。',
] as const;
