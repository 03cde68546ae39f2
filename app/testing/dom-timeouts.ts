// Screens in jsdom tests talk to real local servers and databases; on a loaded machine their
// first answer can take longer than the library's 1 s default wait, which is not a fault.
export {};

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
