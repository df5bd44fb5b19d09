/** What the screens that open Douyin say when it does not open. */
export const launchFailedText =
  '唤起抖音失败，请检查是否安装抖音后重试，多次失败后请联系客服处理！';
