import type { NavigatorHandle } from './navigation/navigator-context';
import { pushPage } from './navigation/push-page';
import type { Page } from './navigation/route-settings';
import { pageForRoute } from './route-pages';

/** Features that need a signed-in user call it first; obtained from the service locator. */
export class LoginGuard {
  constructor(private readonly pages: (name: string) => Page | undefined = pageForRoute) {}

  /** Opens the sign-in page for a result; true only when it closes with exactly true. */
  async requireLogin(context: NavigatorHandle): Promise<boolean> {
    const value = await pushPage(context, this.pages('login'), { name: 'login', arguments: { for_result: true } }, false);
    return value === true;
  }
}
