import { useNavigator, useRouteSettings } from '../navigation/navigator-context';
import { SimpleTextPage } from './simple-text-page';

/** `SimpleTextPage` as the route "simple_text": its arguments from the route, closing by a pop. */
export function SimpleTextRoutePage() {
  const navigator = useNavigator();
  const settings = useRouteSettings();
  return <SimpleTextPage routeArguments={settings.arguments} onClose={() => navigator.pop()} />;
}
