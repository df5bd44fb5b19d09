import { UserStore } from '../store/user_store';

export const RouterHub = {
  /** "/main" with a stored login, else "/login". */
  initialContent(): string {
    const token = UserStore.token;
    return token !== null && token !== '' ? '/main' : '/login';
  },
};
