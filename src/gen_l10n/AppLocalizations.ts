/*
 * Holds the screen texts in Hebrew, English and Arabic and picks one table by language. A locale
 * code is first reduced to its canonical language, then checked against the supported codes, and
 * then used as the key into tables built once when the module loads. The current-language accessor
 * and the delegate both end in the same lookup, so they share one set of rules and one instance
 * per language. The tables hold no changing state; the only thing that varies is the current
 * locale, kept in the locale module and read anew on each access.
 */
import { CurrentLocale, canonicalLanguageCode } from './locale.ts';

/**
 * The literal tuple is the single source for the code type below and for the keys the table record
 * must have. A new language starts here, and the type checker then asks for its table; tr needs
 * its own change, since it gives the Arabic text for any table that is neither Hebrew nor English.
 */
const SUPPORTED_LANGUAGE_CODES = ['ar', 'en', 'he'] as const;
type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

function isSupportedLanguageCode(code: string): code is SupportedLanguageCode {
  // The tuple is widened to plain strings because includes on the literal type would refuse an
  // arbitrary string argument. The code must already be canonical: "he" passes, while "iw" or
  // "he_IL" would not.
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code);
}

/** Loads the table of a device locale; the root installs it before the toolkit's own loaders. */
export class AppLocalizationsDelegate {
  /** By language only ("iw" counts as "he"); the country part is ignored. */
  isSupported(locale: string): boolean {
    // For "iw_IL" the language part "iw" becomes "he", which is supported; "fr_FR" becomes "fr",
    // which is not.
    return isSupportedLanguageCode(canonicalLanguageCode(locale));
  }

  /** The tables are built in, so this gives the table at once. */
  load(locale: string): AppLocalizations {
    // Throws for a locale that isSupported refuses, so ask that first when the locale is not known
    // to have a table. Repeated loads of one language give the same object.
    return lookupAppLocalizations(locale);
  }

  /** A language change restarts the whole UI instead of reloading the texts in place. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    // The old loader is ignored because loaders carry no state of their own: any two of them serve
    // the same tables.
    return false;
  }
}

/** The generated text table; its class says which language the screens show. */
export abstract class AppLocalizations {
  /**
   * The canonical code of the table itself, not the locale that was asked for: a lookup of "iw_IL"
   * gives a table whose name is "he".
   */
  abstract get localeName(): string;

  static readonly supportedLanguageCodes: readonly SupportedLanguageCode[] = SUPPORTED_LANGUAGE_CODES;
  /**
   * Created while this class is being evaluated, so the delegate class has to stand above it in
   * the module; the other way round, loading the module would fail.
   */
  static readonly delegate = new AppLocalizationsDelegate();

  /** The table of the current language (`CurrentLocale`), Hebrew before one is read. */
  static of(): AppLocalizations {
    // Only a missing locale falls back to Hebrew. A locale that is set but has no table makes the
    // lookup throw. The value is read on every call, so a table kept from an earlier call does not
    // follow a later change.
    return lookupAppLocalizations(CurrentLocale.value ?? 'he');
  }

  /**
   * Each text is abstract, so a key added here fails type checking until all three language
   * classes define it; no key falls back to another language at run time.
   */
  abstract get allergies(): string;
  abstract get childFiles(): string;
  abstract get childInfo(): string;
  abstract get classTabName(): string;
  abstract get dateOfBirth(): string;
  abstract get didNotAttend(): string;
  abstract get discount(): string;
  abstract get doctorName(): string;
  /**
   * Asks who brings the pupil; its counterpart picker asks who collects the pupil.
   */
  abstract get driver(): string;
  abstract get earlyLeaveDays(): string;
  abstract get emergencyNumber(): string;
  abstract get expectations(): string;
  abstract get gender(): string;
  abstract get govId(): string;
  abstract get healthCompanyName(): string;
  abstract get history(): string;
  abstract get hobbies(): string;
  abstract get info(): string;
  abstract get issues(): string;
  abstract get lateToClassDays(): string;
  abstract get map(): string;
  abstract get missingVaccinations(): string;
  abstract get noDiscount(): string;
  abstract get none(): string;
  abstract get notes(): string;
  /**
   * In all three tables the parent1 texts speak of the father and the parent2 texts of the mother,
   * so swapping the numbers mislabels the fields.
   */
  abstract get parent1Email(): string;
  abstract get parent1Job(): string;
  abstract get parent2Email(): string;
  abstract get parent2Job(): string;
  abstract get parentCovidDeclarations(): string;
  abstract get parents(): string;
  abstract get parentsStatus(): string;
  abstract get payments(): string;
  abstract get picker(): string;
  abstract get pleasePay(): string;
  abstract get previousKD(): string;
  abstract get siblings(): string;
  abstract get siblingsOrder(): string;
  abstract get time(): string;
  abstract get viewAllPayments(): string;
}

/**
 * The default language before a locale is read. Code such as tr recognizes the language with
 * instanceof, so the class itself carries meaning beyond its texts. The texts are getters on the
 * prototype, so spreading or serializing a table does not copy them.
 */
export class AppLocalizationsHe extends AppLocalizations {
  get localeName(): string {
    return 'he';
  }
  get allergies(): string {
    return 'אלרגיות';
  }
  get childFiles(): string {
    return 'תיק תלמיד';
  }
  get childInfo(): string {
    // U+202B opens a right-to-left embedding and U+202C closes it, which keeps the neutral slash
    // in right-to-left order between the word and its feminine ending. The two must stay paired,
    // and being invisible when drawn they are written as escapes; a comparison with the plain text
    // would fail.
    return 'פרטי תלמיד\u202B/\u202Cה';
  }
  get classTabName(): string {
    return 'כיתה';
  }
  get dateOfBirth(): string {
    return 'תאריך לידה';
  }
  get didNotAttend(): string {
    return 'ימי העדרות';
  }
  get discount(): string {
    return 'הנחה';
  }
  get doctorName(): string {
    return 'שם הרופא';
  }
  get driver(): string {
    return 'מי מביא את התלמיד/ה לגן?';
  }
  get earlyLeaveDays(): string {
    return 'ימי יציאה מוקדמת';
  }
  get emergencyNumber(): string {
    return 'טלפון חירום';
  }
  get expectations(): string {
    return 'ציפיות';
  }
  get gender(): string {
    return 'מגדר';
  }
  get govId(): string {
    return 'תעודת זהות';
  }
  get healthCompanyName(): string {
    return 'קופת חולים';
  }
  get history(): string {
    return 'הסטוריה';
  }
  get hobbies(): string {
    return 'תחביבים';
  }
  get info(): string {
    return 'מידע';
  }
  get issues(): string {
    return 'קשיים';
  }
  get lateToClassDays(): string {
    return 'ימי איחור';
  }
  get map(): string {
    return 'מפה';
  }
  get missingVaccinations(): string {
    return 'חיסונים חסרים';
  }
  get noDiscount(): string {
    return 'אין הנחה';
  }
  get none(): string {
    return 'אין';
  }
  get notes(): string {
    return 'הערות';
  }
  get parent1Email(): string {
    return 'האימייל של אבא';
  }
  get parent1Job(): string {
    return 'עבודת האב';
  }
  get parent2Email(): string {
    return 'האימייל של אמא';
  }
  get parent2Job(): string {
    return 'עבודת האם';
  }
  get parentCovidDeclarations(): string {
    return 'הצהרות קורונה';
  }
  get parents(): string {
    return 'הורים';
  }
  get parentsStatus(): string {
    return 'מצב משפחתי';
  }
  get payments(): string {
    return 'תשלומים';
  }
  get picker(): string {
    return 'מי אוסף את התלמיד/ה מהגן';
  }
  get pleasePay(): string {
    return 'נא לשלם';
  }
  get previousKD(): string {
    return 'גן קודם';
  }
  /**
   * Labels a count of siblings, as the Arabic text also says; siblingsOrder is the pupil's place
   * among them.
   */
  get siblings(): string {
    return 'מספר אחים';
  }
  get siblingsOrder(): string {
    return 'מיקום התלמיד/ה בין האחים';
  }
  get time(): string {
    return 'שעה';
  }
  get viewAllPayments(): string {
    return 'צפייה בכל התשלומים';
  }
}

/**
 * Must stay a sibling of the Hebrew class, not a subclass of it: tr tests for Hebrew first and
 * would otherwise give Hebrew texts for English.
 */
export class AppLocalizationsEn extends AppLocalizations {
  get localeName(): string {
    return 'en';
  }
  get allergies(): string {
    return 'Allergies';
  }
  get childFiles(): string {
    return 'File attachments';
  }
  get childInfo(): string {
    return 'Pupil details';
  }
  get classTabName(): string {
    return 'Class';
  }
  get dateOfBirth(): string {
    return 'Date of birth';
  }
  get didNotAttend(): string {
    return 'Missed class days';
  }
  get discount(): string {
    return 'Discount';
  }
  get doctorName(): string {
    return "Doctor's Name";
  }
  get driver(): string {
    return 'Who brings this pupil?';
  }
  get earlyLeaveDays(): string {
    return 'Early leave days';
  }
  get emergencyNumber(): string {
    return 'Emergency Number';
  }
  get expectations(): string {
    return 'Expectations';
  }
  get gender(): string {
    return 'Gender';
  }
  get govId(): string {
    return 'Government ID';
  }
  get healthCompanyName(): string {
    return 'HMO';
  }
  get history(): string {
    return 'History';
  }
  get hobbies(): string {
    return 'Hobbies';
  }
  get info(): string {
    return 'Info';
  }
  get issues(): string {
    return 'Issues';
  }
  get lateToClassDays(): string {
    return 'Late to class days';
  }
  get map(): string {
    return 'Map';
  }
  get missingVaccinations(): string {
    return 'Missing vaccinations';
  }
  get noDiscount(): string {
    return 'No discount';
  }
  get none(): string {
    return 'None';
  }
  get notes(): string {
    return 'Notes';
  }
  get parent1Email(): string {
    return "Father's Email";
  }
  get parent1Job(): string {
    return "Father's Job";
  }
  get parent2Email(): string {
    return "Mother's Email";
  }
  get parent2Job(): string {
    return "Mother's Job";
  }
  get parentCovidDeclarations(): string {
    return 'COVID declarations';
  }
  get parents(): string {
    return 'Parents';
  }
  get parentsStatus(): string {
    return 'Parents status';
  }
  get payments(): string {
    return 'Payments';
  }
  get picker(): string {
    return 'Who picks up this pupil?';
  }
  get pleasePay(): string {
    return 'Please pay';
  }
  get previousKD(): string {
    return 'Previous kindergarten';
  }
  get siblings(): string {
    return 'Siblings';
  }
  get siblingsOrder(): string {
    return "Pupil's order between siblings";
  }
  get time(): string {
    return 'Time';
  }
  get viewAllPayments(): string {
    return 'View all payments';
  }
}

/**
 * Reached in tr by elimination, with no instanceof test of its own. Its slashes are plain
 * characters without the embedding controls that the Hebrew pupil details use.
 */
export class AppLocalizationsAr extends AppLocalizations {
  get localeName(): string {
    return 'ar';
  }
  get allergies(): string {
    return 'حساسية';
  }
  get childFiles(): string {
    return 'سجلات التلميذ';
  }
  get childInfo(): string {
    return 'تفاصيل التلميذ/ة';
  }
  get classTabName(): string {
    return 'صف';
  }
  get dateOfBirth(): string {
    return 'تاريخ الميلاد';
  }
  get didNotAttend(): string {
    return 'ايام غياب';
  }
  get discount(): string {
    return 'تخفيض';
  }
  get doctorName(): string {
    return 'اسم الطبيب';
  }
  get driver(): string {
    return 'من يحضر التلميذ/ة للروضة؟';
  }
  get earlyLeaveDays(): string {
    return 'ايام خروج مبكر';
  }
  get emergencyNumber(): string {
    return 'هاتف للطوارئ';
  }
  get expectations(): string {
    return 'التوقعات';
  }
  get gender(): string {
    return 'جنس';
  }
  get govId(): string {
    return 'رقم الهوية';
  }
  get healthCompanyName(): string {
    return 'صندوق المرضى';
  }
  get history(): string {
    return 'تاريخ';
  }
  get hobbies(): string {
    return 'هوايات';
  }
  get info(): string {
    return 'معلومات';
  }
  get issues(): string {
    return 'صعوبات';
  }
  get lateToClassDays(): string {
    return 'ايام تاخير';
  }
  get map(): string {
    return 'خارطة';
  }
  get missingVaccinations(): string {
    return 'تطعيمات ناقصة';
  }
  get noDiscount(): string {
    return 'بدون تخفيض';
  }
  get none(): string {
    return 'بدون';
  }
  get notes(): string {
    return 'ملاحظات';
  }
  get parent1Email(): string {
    return 'ايميل الاب';
  }
  get parent1Job(): string {
    return 'مهنة الاب';
  }
  get parent2Email(): string {
    return 'ايميل الام';
  }
  get parent2Job(): string {
    return 'مهنة الام';
  }
  get parentCovidDeclarations(): string {
    return 'تصريحات كورونا';
  }
  get parents(): string {
    return 'الاهل';
  }
  get parentsStatus(): string {
    return 'الحالة الاجتماعية';
  }
  get payments(): string {
    return 'المدفوعات';
  }
  get picker(): string {
    return 'من ياخذ التلميذ/ة في نهاية الدوام؟';
  }
  get pleasePay(): string {
    return 'الرجاء الدفع';
  }
  get previousKD(): string {
    return 'الحضانة السابقة';
  }
  get siblings(): string {
    return 'عدد الاخوة في البيت';
  }
  get siblingsOrder(): string {
    return 'ترتيبه بين اخوته';
  }
  get time(): string {
    return 'الساعة';
  }
  get viewAllPayments(): string {
    return 'مشاهدة كل المدفوعات';
  }
}

/**
 * Stands below the three classes because a class cannot be constructed before its declaration has
 * run. For the same reason a lookup works only once this module has finished loading. The record
 * type demands exactly one table per supported code.
 */
const TABLES: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  ar: new AppLocalizationsAr(),
  en: new AppLocalizationsEn(),
  he: new AppLocalizationsHe(),
};

/** The table of a locale by its canonical language code; throws naming the locale when there is none. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // With "ar_EG" the language is "ar" and the Arabic table is returned; with "ru_RU" it is "ru",
  // the guard fails and the error quotes "ru_RU" in full.
  const language = canonicalLanguageCode(locale);
  // The guard also narrows the string to a key of the record, so the index needs no cast and
  // cannot give undefined.
  if (isSupportedLanguageCode(language)) return TABLES[language];
  throw new Error(`AppLocalizations has no table for the locale "${locale}"`);
}
