/*
 * Keeps one complete table of texts per language and hands out the one for the device's locale.
 * Components call `useOwnTexts`, which reads the locale with `useAppLocale` and passes it to
 * `ownTexts`; code with a locale at hand can call that directly. Fixed texts are plain strings,
 * while sentences with counts are functions, so that each language can place the values where its
 * grammar wants them. Since each table is typed `OwnTexts`, a required text added to the interface
 * has to be given in all six before the code type-checks.
 */
import type { PlatformTexts } from '../../platform/platform';
import type { AppLocale } from './locale';
import { useAppLocale } from './localeContext';

/**
 * Every text the app shows of its own, beside the definition's: controls the component toolkit's locale packs do
 * not word, the consent form, the offline notices and the page that could not be loaded. Counts are written in
 * ASCII digits; a left-to-right value inside right-to-left text (a size in MB) is isolated, or it turns around.
 */
export interface OwnTexts extends PlatformTexts {
  /** The app bar's buttons. */
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly showMenu: string;
  /** While the recordings are first kept for offline use, and once they are. */
  readonly downloadingRecordings: (done: number, total: number) => string;
  readonly recordingsReady: string;
  /** `megabytes` is written with one decimal ("12.3"). */
  readonly storageFull: (done: number, total: number, megabytes: string) => string;
  /**
   * The failed count comes first here, while `storageFull` starts with the kept count. All three
   * are numbers, so the compiler does not notice a swap.
   */
  readonly recordingsNotDownloaded: (failed: number, done: number, total: number) => string;
  readonly installFailed: string;
  readonly newVersion: string;
  readonly retry: string;
  readonly dismiss: string;
  /** A page whose code could not be fetched. */
  readonly pageNotLoaded: string;
  /** Reloads into a new version, or a page that could not be loaded. */
  readonly reload: string;
}

/** Keeps a left-to-right value whole and in its own order inside right-to-left text. */
const leftToRight = (value: string) => `\u2066${value}\u2069`;

const english: OwnTexts = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  showMenu: 'Show menu',
  testAdClose: 'Close',
  consentForm: {
    title: 'Personalised ads',
    body:
      'This app is free because it shows ads. May our ad partners use data about this device to show you ads ' +
      'that suit your interests? If you do not consent, you still see ads, but they are not personalised.',
    consent: 'Consent',
    doNotConsent: 'Do not consent',
  },
  downloadingRecordings: (done, total) => `Downloading recordings for offline use: ${done} of ${total}`,
  recordingsReady: 'Recordings ready for offline use',
  // Given (9, 23, '0.5') it says "9 of 23 kept, 0.5 MB more needed". The unit can stand bare, as
  // the whole sentence runs left to right.
  storageFull: (done, total, megabytes) =>
    `Not enough storage to keep the recordings for offline use: ${done} of ${total} kept, ` +
    `${megabytes} MB more needed. The others play online only.`,
  // Only exactly 1 takes the singular: (1, 22, 23) begins "1 recording could", while 0 or 2 gives
  // "recordings".
  recordingsNotDownloaded: (failed, done, total) =>
    `${failed} ${failed === 1 ? 'recording' : 'recordings'} could not be downloaded for offline use: ` +
    `${done} of ${total} kept. They are tried again later.`,
  installFailed: 'The app could not be installed for offline use; it works online only.',
  newVersion: 'A new version is available',
  retry: 'Retry',
  dismiss: 'Dismiss',
  pageNotLoaded: 'This page could not be loaded.',
  reload: 'Reload',
};

const arabic: OwnTexts = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  showMenu: 'عرض القائمة',
  testAdClose: 'إغلاق',
  consentForm: {
    title: 'الإعلانات المخصّصة',
    body:
      'هذا التطبيق مجاني لأنه يعرض إعلانات. هل تسمح لشركائنا الإعلانيين باستخدام بيانات عن هذا الجهاز لعرض ' +
      'إعلانات تناسب اهتماماتك؟ إن لم توافق، فستظل ترى إعلانات، لكنها لن تكون مخصّصة لك.',
    consent: 'الموافقة',
    doNotConsent: 'عدم الموافقة',
  },
  // A number put into a template string comes out in ASCII digits on any device; `toLocaleString`
  // could give Arabic-Indic ones for an Arabic locale.
  downloadingRecordings: (done, total) => `جارٍ تنزيل التسجيلات للاستماع دون اتصال: ${done} من ${total}`,
  recordingsReady: 'التسجيلات جاهزة للاستماع دون اتصال',
  // The unit is an Arabic word, so the sentence has no Latin letters to isolate and `megabytes`
  // goes in as it is.
  storageFull: (done, total, megabytes) =>
    `لا تكفي مساحة التخزين لحفظ التسجيلات للاستماع دون اتصال: حُفظ ${done} من ${total}، ` +
    `وتلزم مساحة إضافية قدرها ${megabytes} ميغابايت. تُشغَّل البقية عبر الإنترنت فقط.`,
  // The failed count stands after a colon, behind a fixed phrase. Arabic changes the noun with the
  // number, and this wording fits any count without a branch like the English one.
  recordingsNotDownloaded: (failed, done, total) =>
    `عدد التسجيلات التي تعذّر تنزيلها للاستماع دون اتصال: ${failed}، وحُفظ ${done} من ${total}. ` +
    'ستُعاد المحاولة لاحقًا.',
  installFailed: 'تعذّر تثبيت التطبيق للاستخدام دون اتصال، فهو يعمل عبر الإنترنت فقط.',
  newVersion: 'يتوفّر إصدار جديد',
  retry: 'إعادة المحاولة',
  dismiss: 'تجاهل',
  pageNotLoaded: 'تعذّر تحميل هذه الصفحة.',
  reload: 'إعادة التحميل',
};

const persian: OwnTexts = {
  back: 'بازگشت',
  openNavigationMenu: 'باز کردن منوی پیمایش',
  showMenu: 'نمایش منو',
  testAdClose: 'بستن',
  consentForm: {
    title: 'تبلیغات شخصی‌سازی‌شده',
    body:
      'این برنامه رایگان است، چون تبلیغ نمایش می‌دهد. آیا شرکای تبلیغاتی ما می‌توانند از داده‌های این دستگاه ' +
      'استفاده کنند تا تبلیغات متناسب با علایق شما را نشان دهند؟ اگر موافقت نکنید، باز هم تبلیغ می‌بینید، ' +
      'اما این تبلیغات شخصی‌سازی نمی‌شوند.',
    consent: 'موافقت',
    doNotConsent: 'عدم موافقت',
  },
  downloadingRecordings: (done, total) =>
    `در حال دانلود فایل‌های صوتی برای استفادهٔ آفلاین: ${done} از ${total}`,
  recordingsReady: 'فایل‌های صوتی برای استفادهٔ آفلاین آماده است',
  storageFull: (done, total, megabytes) =>
    `فضای ذخیره‌سازی برای نگه‌داشتن فایل‌های صوتی جهت استفادهٔ آفلاین کافی نیست: ${done} از ${total} ` +
    `نگه داشته شد و ${megabytes} مگابایت فضای بیشتر لازم است. بقیه فقط آنلاین پخش می‌شوند.`,
  // Persian leaves the noun singular after a number, so the count can open the sentence, and 1 and
  // 12 need no different wording.
  recordingsNotDownloaded: (failed, done, total) =>
    `${failed} فایل صوتی برای استفادهٔ آفلاین دانلود نشد: ${done} از ${total} نگه داشته شد. ` +
    'بعداً دوباره تلاش می‌شود.',
  installFailed: 'برنامه برای استفادهٔ آفلاین نصب نشد و فقط آنلاین کار می‌کند.',
  newVersion: 'نسخهٔ جدیدی در دسترس است',
  retry: 'تلاش مجدد',
  dismiss: 'رد کردن',
  pageNotLoaded: 'این صفحه بارگیری نشد.',
  reload: 'بارگیری مجدد',
};

const hebrew: OwnTexts = {
  back: 'חזרה',
  openNavigationMenu: 'פתיחת תפריט הניווט',
  showMenu: 'הצגת התפריט',
  testAdClose: 'סגור',
  consentForm: {
    title: 'מודעות מותאמות אישית',
    body:
      'האפליקציה הזו חינמית כי היא מציגה מודעות. האם שותפי הפרסום שלנו יכולים להשתמש בנתונים על המכשיר הזה ' +
      'כדי להציג לך מודעות שמתאימות לתחומי העניין שלך? גם בלי הסכמה יוצגו מודעות, אבל הן לא יותאמו אישית.',
    consent: 'להסכים',
    doNotConsent: 'לא להסכים',
  },
  downloadingRecordings: (done, total) => `הורדת הקלטות לשימוש במצב לא מקוון: ${done} מתוך ${total}`,
  recordingsReady: 'ההקלטות מוכנות לשימוש במצב לא מקוון',
  // The one sentence that keeps the Latin unit. Number and unit go into a single isolate, U+2066,
  // "0.5 MB", U+2069; isolating only "MB" would still let the two change places. The test of these
  // texts strips isolated parts and then allows no Latin letters, so a Latin word outside an
  // isolate fails it.
  storageFull: (done, total, megabytes) =>
    `אין מספיק נפח אחסון כדי לשמור את ההקלטות לשימוש במצב לא מקוון: נשמרו ${done} מתוך ${total}, ` +
    `ודרושים עוד ${leftToRight(`${megabytes} MB`)}. שאר ההקלטות יושמעו רק במצב מקוון.`,
  recordingsNotDownloaded: (failed, done, total) =>
    `מספר ההקלטות שלא ניתן היה להוריד לשימוש במצב לא מקוון: ${failed}. נשמרו ${done} מתוך ${total}. ` +
    'ננסה שוב מאוחר יותר.',
  installFailed: 'לא ניתן היה להתקין את האפליקציה לשימוש במצב לא מקוון, ולכן היא פועלת רק במצב מקוון.',
  newVersion: 'יש גרסה חדשה',
  retry: 'ניסיון חוזר',
  dismiss: 'סגירה',
  pageNotLoaded: 'לא ניתן היה לטעון את הדף הזה.',
  reload: 'טעינה מחדש',
};

const pashto: OwnTexts = {
  back: 'شاته',
  openNavigationMenu: 'د لارښوونې مینو پرانیستل',
  showMenu: 'مینو ښودل',
  testAdClose: 'تړل',
  consentForm: {
    title: 'شخصي شوي اعلانونه',
    body:
      'دا اپلیکیشن وړیا دی، ځکه چې اعلانونه ښيي. ایا زموږ د اعلانونو شریکان کولی شي د دې وسیلې په اړه معلومات ' +
      'وکاروي، څو تاسو ته ستاسو د لېوالتیا سره سم اعلانونه وښيي؟ که موافقه ونه کړئ، بیا هم اعلانونه وینئ، ' +
      'خو شخصي شوي به نه وي.',
    consent: 'موافق یم',
    doNotConsent: 'موافق نه یم',
  },
  downloadingRecordings: (done, total) =>
    `د آفلاین اورېدو لپاره غږیز فایلونه ډاونلوډ کېږي: ${done} له ${total} څخه`,
  recordingsReady: 'غږیز فایلونه د آفلاین اورېدو لپاره چمتو دي',
  storageFull: (done, total, megabytes) =>
    `د آفلاین اورېدو لپاره د غږیزو فایلونو د ساتلو ځای بس نه دی: ${done} له ${total} څخه وساتل شول، ` +
    `او نور ${megabytes} میګابایټ ځای پکار دی. پاتې یې یوازې آنلاین غږېږي.`,
  // The failed count ends a phrase at a colon, so that one wording serves 1 as well as 2 or 12.
  recordingsNotDownloaded: (failed, done, total) =>
    `د هغو غږیزو فایلونو شمېر چې د آفلاین اورېدو لپاره ډاونلوډ نه شول: ${failed}. ` +
    `${done} له ${total} څخه وساتل شول. وروسته بیا هڅه کېږي.`,
  installFailed: 'اپلیکیشن د آفلاین کارونې لپاره نصب نه شو، نو یوازې آنلاین کار کوي.',
  newVersion: 'نوې نسخه شته',
  retry: 'بیا هڅه',
  dismiss: 'ردول',
  pageNotLoaded: 'دا پاڼه پرانیستل نه شوه.',
  reload: 'بیا پرانیستل',
};

const urdu: OwnTexts = {
  back: 'پیچھے',
  openNavigationMenu: 'نیویگیشن مینو کھولیں',
  showMenu: 'مینو دکھائیں',
  testAdClose: 'بند کریں',
  consentForm: {
    title: 'ذاتی نوعیت کے اشتہارات',
    body:
      'یہ ایپ مفت ہے کیونکہ یہ اشتہارات دکھاتی ہے۔ کیا ہمارے اشتہاری شراکت دار اس آلے کے بارے میں ڈیٹا استعمال ' +
      'کر سکتے ہیں تاکہ آپ کو آپ کی دلچسپی کے مطابق اشتہارات دکھائیں؟ اگر آپ رضامندی نہ دیں تو بھی آپ کو ' +
      'اشتہارات نظر آئیں گے، لیکن وہ ذاتی نوعیت کے نہیں ہوں گے۔',
    consent: 'رضامندی دیں',
    doNotConsent: 'رضامندی نہ دیں',
  },
  // Urdu names the whole before the part: for (12, 23) the text has 23 first, then 12. The
  // placeholders therefore stand in the reverse order of the parameters; putting `done` first
  // would claim 23 out of 12.
  downloadingRecordings: (done, total) =>
    `آف لائن استعمال کے لیے ریکارڈنگز ڈاؤن لوڈ ہو رہی ہیں: ${total} میں سے ${done}`,
  recordingsReady: 'ریکارڈنگز آف لائن استعمال کے لیے تیار ہیں',
  storageFull: (done, total, megabytes) =>
    `آف لائن استعمال کے لیے ریکارڈنگز رکھنے کو اسٹوریج کافی نہیں: ${total} میں سے ${done} محفوظ ہوئیں، ` +
    `مزید ${megabytes} میگا بائٹ درکار ہیں۔ باقی صرف آن لائن چلیں گی۔`,
  recordingsNotDownloaded: (failed, done, total) =>
    `آف لائن استعمال کے لیے ڈاؤن لوڈ نہ ہو سکنے والی ریکارڈنگز کی تعداد: ${failed}۔ ` +
    `${total} میں سے ${done} محفوظ ہوئیں۔ بعد میں دوبارہ کوشش کی جائے گی۔`,
  installFailed: 'ایپ آف لائن استعمال کے لیے انسٹال نہ ہو سکی، اس لیے یہ صرف آن لائن کام کرتی ہے۔',
  newVersion: 'نیا ورژن دستیاب ہے',
  retry: 'دوبارہ کوشش کریں',
  dismiss: 'برخاست کریں',
  pageNotLoaded: 'یہ صفحہ لوڈ نہیں ہو سکا۔',
  reload: 'دوبارہ لوڈ کریں',
};

/** By language: the five the app runs right to left in, and English for every other device. */
const textsByLanguage: Readonly<Record<string, OwnTexts>> = {
  en: english,
  ar: arabic,
  fa: persian,
  he: hebrew,
  ps: pashto,
  ur: urdu,
};

/**
 * Only the language counts, not the region: 'ar-EG' and 'ar-SA' share one table. Hebrew is filed
 * under `he`, so a device that reports 'iw' depends on `resolveLocale` having turned that into
 * `he` first.
 */
export function ownTexts(locale: AppLocale): OwnTexts {
  // A language without a table falls to English rather than failing, so a new table left out of
  // `textsByLanguage` raises no error at run time. The table itself is returned, the same object
  // on each call, so it can be compared by identity.
  return textsByLanguage[locale.language] ?? english;
}

/**
 * A hook, so React's rules apply: call it at the top level of a component or of another hook.
 * Elsewhere, use `ownTexts` with a resolved locale.
 */
export function useOwnTexts(): OwnTexts {
  return ownTexts(useAppLocale());
}
