import type { Platform } from '../../platform/platform';
import type { AppDefinition } from '../definition/records';
import type { AppNavigator } from './navigator';

/** What a command may use: the navigator, the platform, the definition and a short notice at the bottom. */
export interface ActionContext {
  readonly navigator: AppNavigator;
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly notify: (text: string) => void;
}

/** One command in its two presentations: an icon button and a popup-menu item. */
export interface AppBarCommand {
  readonly key: string;
  /** A built-in icon by Material code point, or a page icon by Font Awesome code point. */
  readonly icon: { readonly set: 'material' | 'page'; readonly codePoint: number };
  /** The icon button's tooltip; absent, the button is named by its menu text. */
  readonly tooltip?: string;
  /** The menu item's text. */
  readonly label: string;
  run(context: ActionContext): void;
}
