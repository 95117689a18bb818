import type { NavigatorHandle } from './navigator-context';
import { pushPage } from './push-page';

/**
 * Features that need a signed-in user call it first; obtained from the service locator. The
 * sign-in page is the "login" route of the table handed to the root.
 */
export class LoginGuard {
  /** Opens the sign-in page for a result; true only when it closes with exactly true. */
  async requireLogin(context: NavigatorHandle): Promise<boolean> {
    const value = await pushPage(context, context.routes.page('login'), { name: 'login', arguments: { for_result: true } }, false);
    return value === true;
  }
}
