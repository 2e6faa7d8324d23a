/*
 * Builds the consent PDF inside the browser page, so that fonts and images come through the app's
 * own asset loading, and checks the raw bytes for page count, page size, images and embedded
 * fonts. Both language runs share the global locale and the font paths, which have to be set
 * before the build starts.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Class } from '../../db/class.ts';
import { Kindergarten } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import { AppStorage } from '../../db/storage.ts';
import { UserV2 } from '../../db/user.ts';
import { KestaUtils } from '../../utils/KestaUtils.ts';
import { PDFLangUtils } from '../reports/PDFLangUtils.ts';
import { buildConsentPdf } from './consent-pdf.ts';

/**
 * The class is stored under 7, the child's own id, because buildConsentPdf finds the organisation
 * by looking up child.id in this map; with another key the form would lack its heading.
 */
function consentOf(name: string, organization: string) {
  const user = new UserV2(Object.assign(new Person(), { name: 'Dana Cohen' }));
  const child = Object.assign(new Person(), { id: 7, name });
  user.myChildrenClasses.set(7, new Class({ id: 3, kindergarten: new Kindergarten({ name: organization }) }));
  return { user, child };
}

/** The PDF's bytes as Latin-1 text, to find its dictionaries. */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

afterEach(() => {
  AppStorage.currentLocale = 'he';
});

describe('buildConsentPdf in the page', () => {
  test.each(['he', 'ar'] as const)(
    'builds the one-page A4 form with its fonts and both images fetched from the app (%s)',
    async (language) => {
      PDFLangUtils.init();
      AppStorage.currentLocale = language;
      const { user, child } = consentOf(language === 'he' ? 'נועה כהן' : 'نور حداد', 'גן השקד');
      const signaturePng = await KestaUtils.rootBundleLoad('assets/check.png');
      const bytes = await buildConsentPdf({
        user,
        child,
        childGovId: '123456782',
        dateOfBirth: new Date(2021, 2, 5),
        hasHealthIssues: false,
        activitiesAllowed: true,
        photosAllowed: true,
        parentGovId: '000000018',
        closing: { kind: 'signature', signaturePng },
      });
      const pdf = latin1(bytes);
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(pdf.startsWith('%PDF-')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
      // The word boundary keeps the page tree's "/Type /Pages" from being counted as a page.
      expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
      // A4 in points, 72 to the inch: 210 mm is 595.28 and 297 mm is 841.89.
      expect(pdf).toContain('/MediaBox [0 0 595.28 841.89]');
      // The logo and the signature.
      expect(pdf.match(/\/Subtype \/Image/g)?.length).toBeGreaterThanOrEqual(2);
      // An embedded font subset is named with six capitals and a plus sign before the font's name,
      // so "ABCDEF+DejaVuSans" yields "DejaVuSans".
      const fonts = [...pdf.matchAll(/\/BaseFont \/[A-Z]{6}\+([\w-]+)/g)].map((match) => match[1]);
      // Comparing sets ignores order and repeats, yet still fails on a font too many or too few.
      expect(new Set(fonts)).toEqual(
        new Set(
          language === 'he'
            ? ['DejaVuSans', 'DejaVuSans-Bold']
            : // The headings in Arabic are bold throughout, in the bold Arabic face.
              ['NotoSansArabic-Regular', 'NotoSansArabic-Bold', 'DejaVuSans', 'DejaVuSans-Bold'],
        ),
      );
    },
  );
});
