// The texts shown while another tab holds the database, in both languages. They move into the
// text catalogues once those carry them.
export interface TabLockMessages {
  readonly openElsewhereTitle: string;
  readonly openElsewhereBody: string;
  readonly takenOverTitle: string;
  readonly takenOverBody: string;
  readonly useHere: string;
  readonly takingOver: string;
}

export const tabLockMessages: Record<'en' | 'zh', TabLockMessages> = {
  en: {
    openElsewhereTitle: 'Gleamly is open in another tab',
    openElsewhereBody:
      'Your records can be used in one tab at a time. Switch to the other tab, or use Gleamly here instead; nothing is lost either way.',
    takenOverTitle: 'Gleamly was opened in another tab',
    takenOverBody: 'This tab handed your records to the other tab. Everything you saved is kept.',
    useHere: 'Use here',
    takingOver: 'Switching to this tab…',
  },
  zh: {
    openElsewhereTitle: 'Gleamly 已在另一个标签页中打开',
    openElsewhereBody:
      '记录同一时间只能在一个标签页中使用。请切换到另一个标签页，或在此处继续使用；两种方式都不会丢失数据。',
    takenOverTitle: 'Gleamly 已在另一个标签页中打开',
    takenOverBody: '此标签页已将记录交给另一个标签页。已保存的内容都会保留。',
    useHere: '在此使用',
    takingOver: '正在切换到此标签页…',
  },
};
