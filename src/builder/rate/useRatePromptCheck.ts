import { useEffect } from 'react';
import { useNavigator, useServices } from '../shell/context';
import { useCurrentRoute } from '../shell/NavigatorView';

/**
 * Asks the rate prompt, after every frame in which the calling page was built, whether to show its dialog
 * over that page. For the page frame and the dashboard.
 */
export function useRatePromptCheck(): void {
  const { ratePrompt, platform } = useServices();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // No dependencies: every build registers its own end-of-frame callback. It is not cancelled when the page
  // goes away, so that a page popped meanwhile is seen as gone.
  useEffect(() => {
    platform.clock.setTimeout(() => ratePrompt.check({ navigator, route }), 0);
  });
}
