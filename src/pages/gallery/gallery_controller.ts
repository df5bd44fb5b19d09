import { BaseController } from '../../base/base_controller';
import type { GalleryArguments } from '../../router/route_args';

/** "/gallery": the pictures, and the one on show kept with the route for a reload. */
export class GalleryController extends BaseController {
  readonly urls: readonly string[];
  readonly first: number;

  /** `keep`: stores the picture on show with the route's entry. */
  constructor(
    args: GalleryArguments,
    private readonly keep: (index: number) => void = () => {},
  ) {
    super();
    this.urls = args.urls;
    this.first = args.index;
  }

  initData(): void {}

  /** The user turned to picture `index`. */
  shown(index: number): void {
    this.keep(index);
  }
}
