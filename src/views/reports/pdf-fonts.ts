/**
 * The font files of the PDFs. Start-up names them, before any PDF is made; this module holds only
 * the names, so that start-up loads none of the PDF code.
 */
export const PdfFonts = {
  regular: null as string | null,
  bold: null as string | null,
  arabic: null as string | null,
  arabicBold: null as string | null,

  /** Names the font files. Loads nothing. */
  name(): void {
    PdfFonts.regular = 'assets/fonts/DejaVuSans.ttf';
    PdfFonts.bold = 'assets/fonts/DejaVuSans-Bold.ttf';
    PdfFonts.arabic = 'assets/fonts/NotoSansArabic-Regular.ttf';
    PdfFonts.arabicBold = 'assets/fonts/NotoSansArabic-Bold.ttf';
  },
};
