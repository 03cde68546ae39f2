import type { DocumentShell } from './document-shell';

export const webDocumentShell = {
  setLanguage(language: string) {
    document.documentElement.lang = language;
  },
  setTitle(title: string) {
    document.title = title;
  },
  setThemeColor(color: string) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]:not([media])');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
  removeBootSplash() {
    document.getElementById('boot-splash')?.remove();
  },
} satisfies DocumentShell;
