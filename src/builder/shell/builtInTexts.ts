import type { AppLocale } from './locale';
import { useAppLocale } from './localeContext';

/** The texts of the app's own built-in controls, which the component toolkit's locale packs do not carry. */
export interface BuiltInTexts {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly showMenu: string;
  readonly close: string;
}

const english: BuiltInTexts = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  showMenu: 'Show menu',
  close: 'Close',
};

/** By language: the five the app runs right to left in, and English for every other device. */
const textsByLanguage: Readonly<Record<string, BuiltInTexts>> = {
  en: english,
  ar: { back: 'رجوع', openNavigationMenu: 'فتح قائمة التنقل', showMenu: 'عرض القائمة', close: 'إغلاق' },
  fa: { back: 'بازگشت', openNavigationMenu: 'باز کردن منوی پیمایش', showMenu: 'نمایش منو', close: 'بستن' },
  he: { back: 'חזרה', openNavigationMenu: 'פתיחת תפריט הניווט', showMenu: 'הצגת התפריט', close: 'סגור' },
  ps: { back: 'شاته', openNavigationMenu: 'د لارښوونې مینو پرانیستل', showMenu: 'مینو ښودل', close: 'تړل' },
  ur: {
    back: 'پیچھے',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    showMenu: 'مینو دکھائیں',
    close: 'بند کریں',
  },
};

export function builtInTexts(locale: AppLocale): BuiltInTexts {
  return textsByLanguage[locale.language] ?? english;
}

export function useBuiltInTexts(): BuiltInTexts {
  return builtInTexts(useAppLocale());
}
