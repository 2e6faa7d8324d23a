import type { UrlLauncher } from './UrlLauncher.ts';

const OPENABLE = /^(https?|tel|mailto|sms|whatsapp):/i;

export const webUrlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    window.location.href = url;
    return true;
  },
} satisfies UrlLauncher;
