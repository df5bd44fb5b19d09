/*
 * Joins the account list page and its binding for the router.
 */
import type { RouteModule } from '../../../common/nav/route';
import { MyBankBinding } from './mybank_binding';
import { MyBankPage } from './mybank_page';

export const myBankRoute: RouteModule = { page: MyBankPage, binding: MyBankBinding };
