/*
 * Checks how app bar actions are split between icons and the popup menu, and which actions a page
 * frame ends up with. The split is tested on plain strings, since `layoutActions` looks only at
 * the count, and the frame's list on pages of the built app definition.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';
import { AudioPlayerPageDefinition, type AppBarAction } from '../definition/records';
import { routes } from '../definition/routes';
import { frameActions, layoutActions } from './appBarActions';

describe('layoutActions', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b'], ['a', 'b'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j: icons %j, menu %j', (actions, buttons, menu) => {
    expect(layoutActions(actions)).toEqual({ buttons, menu });
  });
});

describe('frameActions', () => {
  const definition = buildAppDefinition(__APP_CONFIG__);
  const audio = definition.findModule(routes.audioPlayer)!.page as AudioPlayerPageDefinition;

  it('adds About after the page actions everywhere but on the about page', () => {
    // The second action has no route: it must still be listed, though running it opens nothing.
    const own: AppBarAction[] = [
      { icon: 0xf001, tooltip: 'One', route: routes.podcast2 },
      { icon: 0xf002, tooltip: 'Two' },
    ];
    // The copy keeps the audio page's other fields, its route among them, so only the actions
    // differ.
    const withActions = new AudioPlayerPageDefinition({ ...audio, actions: own });
    expect(frameActions(withActions).map((a) => a.label)).toEqual(['One', 'Two', 'About']);
    expect(frameActions(audio).map((a) => a.label)).toEqual(['About']);
    expect(frameActions(definition.findModule(routes.about)!.page)).toEqual([]);
  });
});
