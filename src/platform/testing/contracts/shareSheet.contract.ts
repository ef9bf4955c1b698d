import { describe, expect, it } from 'vitest';
import type { ShareResult, ShareSheet } from '../../shareSheet';

/** What the device offers for sharing, and what its user does there. */
export type ShareSituation =
  | 'the user shares'
  | 'the user closes the sheet'
  | 'there is no sheet, only a clipboard'
  | 'there is neither';

/** A share sheet in a given situation, together with what reached the system's sheet. */
export interface ShareSheetSubject {
  readonly sheet: ShareSheet;
  /** What the system's sheet was handed. */
  offered(): readonly { readonly text: string; readonly subject: string }[];
}

/** What the share action relies on, run against the browser adapter and the fake. */
export function describeShareSheetContract(
  name: string,
  makeSubject: (situation: ShareSituation) => ShareSheetSubject,
): void {
  describe(`share sheet contract: ${name}`, () => {
    it.each<[ShareSituation, ShareResult]>([
      ['the user shares', 'shared'],
      ['the user closes the sheet', 'dismissed'],
      ['there is no sheet, only a clipboard', 'copied'],
      ['there is neither', 'unavailable'],
    ])('when %s, answers "%s"', async (situation, result) => {
      await expect(
        makeSubject(situation).sheet.share('https://store.test/app', 'Check it out'),
      ).resolves.toBe(result);
    });

    it('hands the system sheet the text with its subject, once a share', async () => {
      const subject = makeSubject('the user shares');
      await subject.sheet.share('https://store.test/app', 'تطبيق حلفرين');
      await subject.sheet.share('https://store.test/other', '');
      expect(subject.offered()).toEqual([
        { text: 'https://store.test/app', subject: 'تطبيق حلفرين' },
        { text: 'https://store.test/other', subject: '' },
      ]);
    });
  });
}
