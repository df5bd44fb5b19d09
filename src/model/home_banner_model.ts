import { defineModel, field, type ModelOf } from './decode';

/** One home banner; `jumpUrl` is the image the banner page shows, not a web page. */
export const HomeBannerModel = defineModel({
  bannerid: field.int(0),
  title: field.string(''),
  imageUrl: field.string(''),
  jumpUrl: field.string(''),
});
export type HomeBannerModel = ModelOf<typeof HomeBannerModel>;
