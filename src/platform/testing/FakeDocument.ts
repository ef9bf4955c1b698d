/*
 * Keeps the last language, direction and title it was given in public fields and counts reloads
 * without reloading anything.
 */
import type { DocumentPort } from '../document';

export class FakeDocument implements DocumentPort {
  lang = '';
  dir: 'rtl' | 'ltr' = 'ltr';
  title = '';
  reloads = 0;
  setLanguage(tag: string, direction: 'rtl' | 'ltr'): void {
    this.lang = tag;
    this.dir = direction;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  reload(): void {
    this.reloads += 1;
  }
}
