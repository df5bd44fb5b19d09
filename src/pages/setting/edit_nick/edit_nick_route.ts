import type { RouteModule } from '../../../common/nav/route';
import { EditNickBinding } from './edit_nick_binding';
import { EditNickPage } from './edit_nick_page';

/** "/editnick", argument: the current nickname. */
export const editNickRoute: RouteModule = { page: EditNickPage, binding: EditNickBinding };
