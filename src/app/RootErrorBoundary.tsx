import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CurrentLocale, canonicalLanguageCode, isRtlLanguage } from '../gen_l10n/locale.ts';
import { restartApp } from './RestartWrapper.tsx';

const TEXTS = {
  he: { message: 'משהו השתבש. יש להפעיל את האפליקציה מחדש.', restart: 'הפעלה מחדש' },
  en: { message: 'Something went wrong. Please restart the app.', restart: 'Restart' },
  ar: { message: 'حدث خطأ ما. يرجى إعادة تشغيل التطبيق.', restart: 'إعادة التشغيل' },
} as const;

// Not through the text table: the failure may be the table itself (a language it lacks).
function texts() {
  const code = canonicalLanguageCode(CurrentLocale.value ?? 'he');
  const language = code === 'en' || code === 'ar' ? code : 'he';
  return { ...TEXTS[language], language };
}

/**
 * Catches what breaks while rendering anywhere below it, so the app never goes blank: a
 * short message with a restart, and a log line naming only the kind of error.
 */
export class RootErrorBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    console.error(`The screen failed to render: ${kind}`, where);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { message, restart, language } = texts();
    return (
      <div className="root-error" role="alert" lang={language} dir={isRtlLanguage(language) ? 'rtl' : 'ltr'}>
        <p>{message}</p>
        <button type="button" onClick={() => restartApp()}>
          {restart}
        </button>
      </div>
    );
  }
}
