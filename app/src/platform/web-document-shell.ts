import type { DocumentShell } from './document-shell';

export const webDocumentShell = {
  setLanguage(language: string) {
    document.documentElement.lang = language;
  },
  setTitle(title: string) {
    document.title = title;
  },
  // The page names one colour per system theme for the moment before the app runs; once it
  // runs, the theme in force (which the user may have chosen) colours both.
  setThemeColor(color: string) {
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = color;
  },
  removeBootSplash() {
    document.getElementById('boot-splash')?.remove();
  },
} satisfies DocumentShell;
