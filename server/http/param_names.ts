// What a refused parameter is called in a message a user reads: never its name in the API.

const LABELS: Record<string, string> = {
  'accountInfo[name]': '姓名',
  'accountInfo[idcard]': '身份证号',
  'accountInfo[account]': '账号',
  'accountInfo[mobile]': '手机号',
  accountType: '账户类型',
  accountid: '账户',
  amount: '金额',
  appletid: '小程序',
  avatar: '头像',
  bannerid: '广告',
  code: '验证码',
  dir: '上传目录',
  endTime: '结束日期',
  id: '记录',
  kolName: '昵称',
  mobile: '手机号',
  page: '页码',
  pagesize: '每页条数',
  platformType: '平台类型',
  remark: '备注',
  sortField: '排序方式',
  startTime: '开始日期',
  status: '状态',
  taskName: '剧名',
  taskid: '任务',
  thirdAppid: '小程序',
  timeType: '时间范围',
  type: '类型',
  version: '版本号',
  withdrawAccountid: '到账账户',
  withdrawAmount: '提现金额',
  withdrawStatus: '提现状态',
};

/**
 * The generic label replaces a name that has no entry: `someNewName` is shown as 提交的内容.
 */
export const paramLabel = (name: string): string => LABELS[name] ?? '提交的内容';

/**
 * The tests call each entry with a name and the number 30, so a new message must work with those
 * two arguments and contain no Latin letters or square brackets.
 */
export const ParamMessages = {
  badFormat: (name: string) => `${paramLabel(name)}格式不正确`,
  // The limit is shown as given: `tooLong('mobile', 20)` reads 手机号不能超过20个字.
  tooLong: (name: string, maxLength: number) => `${paramLabel(name)}不能超过${maxLength}个字`,
  missing: (name: string) => `${paramLabel(name)}不能为空`,
  outOfRange: (name: string) => `${paramLabel(name)}不在可选范围内`,
  badDate: (name: string) => `${paramLabel(name)}不是有效的日期`,
};
