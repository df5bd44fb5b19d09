import { defineModel, field, type Decoder, type ModelOf } from './decode';

/** One drama-carrying app or mini program (a theatre on the screens). */
export const PromotionApplet = defineModel({
  appletid: field.int(0),
  appName: field.string(''),
  /** Its identity on its own platform; the home list filters by it. */
  thirdAppid: field.string(''),
  thirdAppName: field.string(''),
  appIcon: field.string(''),
});
export type PromotionApplet = ModelOf<typeof PromotionApplet>;

/** The text form used in log lines. */
export function appletText(applet: PromotionApplet): string {
  return `appName = ${applet.appName} && APPIcon = ${applet.appIcon}`;
}

/** The theatre list reply: only an array is a list; any other present value reads as none. */
export const decodeAppletList: Decoder<PromotionApplet[]> = (json, path = 'data') =>
  Array.isArray(json)
    ? json.map((element, index) => PromotionApplet.fromJson(element, `${path}[${index}]`))
    : [];
