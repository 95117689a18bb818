import { useEffect } from 'react';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { LoadingView } from '../shared/ui/loading-view';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { OwnProfilePage } from './own-profile-page';
import { ProfileArgumentsWrapperPageState } from './profile-arguments-wrapper-page-state';

/** The profile page of the user id its route carries. */
export function ProfileArgumentsWrapperPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new ProfileArgumentsWrapperPageState(context));
  // The arguments are read once, after the first frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.start(args), [state]);
  const { userId } = useViewState(state.view);
  return userId === null ? <LoadingView /> : <OwnProfilePage userId={userId} />;
}
