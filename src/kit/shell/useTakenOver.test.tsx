// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { beginTakeOver, useTakenOver } from './useTakenOver';

/**
 * Turns the hook's answer into text, so a test can read it from the markup.
 */
function Shows() {
  return <p>{useTakenOver() ? 'own state' : 'as drawn'}</p>;
}

afterEach(cleanup);

describe('useTakenOver', () => {
  it('is true at once on a screen the app draws itself', () => {
    expect(render(<Shows />).container.textContent).toBe('own state');
  });

  // The flag is module-wide, so leaving it unfinished would make later tests read "as drawn".
  it('answers as drawn from the start of a take-over until it is finished, then re-renders', () => {
    const finish = beginTakeOver();
    const view = render(<Shows />);
    expect(view.container.textContent).toBe('as drawn');
    // Calling `finish` notifies the mounted component's subscription; `act` flushes the resulting
    // render before the next check.
    act(finish);
    expect(view.container.textContent).toBe('own state');
    expect(render(<Shows />).container.textContent).toBe('own state');
  });
});
