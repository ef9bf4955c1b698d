import { useEffect } from 'react';
import { useNavigator, usePlatform } from '../../kit/shell/context';
import { useCurrentRoute } from '../../kit/shell/NavigatorView';
import type { RatePrompt } from './RatePrompt';

/**
 * Asks the rate prompt, after every frame in which the calling page was built, whether to show its dialog
 * over that page. Run by the page scaffold's checks.
 */
export function useRatePromptCheck(ratePrompt: RatePrompt): void {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // No dependencies: every build registers its own end-of-frame callback. It is not cancelled when the page
  // goes away, so that a page popped meanwhile is seen as gone.
  useEffect(() => {
    platform.clock.setTimeout(() => ratePrompt.check({ navigator, route }), 0);
  });
}
