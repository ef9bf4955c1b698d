import { createBrowserShareSheet } from '../../shareSheet';
import { FakeShareSheet } from '../FakeShareSheet';
import { describeShareSheetContract, type ShareSituation } from './shareSheet.contract';

/** A window with the Web Share API, the asynchronous clipboard and the older copy command, as `situation` has them. */
function standInWindow(situation: ShareSituation, offered: { text: string; subject: string }[]) {
  // The clipboard exists but rejects, so here the failure comes from the write and not from a
  // missing method.
  const noClipboard = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  const field = { value: '', style: {}, setAttribute() {}, select() {}, remove() {} };
  return {
    navigator: {
      share:
        situation === 'the user shares' || situation === 'the user closes the sheet'
          ? async ({ text = '', title = '' }: ShareData) => {
              // Recorded before the throw, so a sheet the user closes still counts as offered.
              offered.push({ text, subject: title });
              if (situation === 'the user closes the sheet')
                throw new DOMException('Share canceled', 'AbortError');
            }
          : undefined,
      clipboard: { writeText: situation === 'there is neither' ? noClipboard : async () => {} },
    },
    document: {
      createElement: () => field,
      body: { appendChild() {} },
      // Reports failure in every situation, so a "copied" answer cannot rest on the older command
      // having worked.
      execCommand: () => false,
    },
  } as unknown as Window;
}

describeShareSheetContract('Web Share over a stand-in window', (situation) => {
  const offered: { text: string; subject: string }[] = [];
  return { sheet: createBrowserShareSheet(standInWindow(situation, offered)), offered: () => offered };
});

const fakeResults: Readonly<Record<ShareSituation, FakeShareSheet['result']>> = {
  'the user shares': 'shared',
  'the user closes the sheet': 'dismissed',
  'there is no sheet, only a clipboard': 'copied',
  'there is neither': 'unavailable',
};

describeShareSheetContract('FakeShareSheet', (situation) => {
  const sheet = new FakeShareSheet();
  sheet.result = fakeResults[situation];
  return { sheet, offered: () => sheet.shares };
});
