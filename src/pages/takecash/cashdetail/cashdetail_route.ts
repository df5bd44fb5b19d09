/*
 * Joins the detail page and its binding into one entry for the router.
 */
import type { RouteModule } from '../../../common/nav/route';
import { CashDetailBinding } from './cashdetail_binding';
import { CashDetailPage } from './cashdetail_page';

export const cashDetailRoute: RouteModule = { page: CashDetailPage, binding: CashDetailBinding };
