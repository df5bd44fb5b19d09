import type { RouteModule } from '../../../common/nav/route';
import { AddBankBinding } from './addbank_binding';
import { AddBankPage } from './addbank_page';

export const addBankRoute: RouteModule = { page: AddBankPage, binding: AddBankBinding };
