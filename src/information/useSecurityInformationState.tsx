import { useRef, useState } from 'react';
import { asMap, asMapList } from '../bean/json';
import type { JsonMap, UserProvider } from '../bean/userProvider';
import { debugLog } from '../platform/log';
import { lazyPages, type BuildContext, type PageBuilder } from '../platform/navigator';
import { SafeInformationConnect } from '../util/connect/safeInformationConnect';
import { weekdayDateText } from '../util/dateTexts';
import { SearchBarDelegate } from '../util/searchBarDelegate';
import { showSearch } from '../util/SearchPage';
import { usePageLoad } from '../util/usePageLoad';
import { usePickers } from '../widget/pickers/usePickers';
import { useOpenedMarks } from '../widget/useOpenedMarks';
import { bottomRows, MY_SAFE_ROW, topRows } from './securityInformationRows';

/** 1 counts the unread messages of the reply; 0 sets the count to 0. */
export type CountFlag = 0 | 1;

/** The messages whose `messageStatus` is the number 1. */
export function countUnread(messages: readonly JsonMap[]): number {
  return messages.filter((m) => m.messageStatus === 1).length;
}

/** The range of the date picker. */
const FIRST_DAY = new Date(1970, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);
/** Opened marks of the bottom rows are kept apart from the top rows' by this offset. */
const BOTTOM = 100;

/**
 * The signed-in user's id: at once when the store has it, otherwise once the start-up lookup fills it in
 * (the home page can show before that lookup ends); null when the page has gone by then.
 */
export function signedInUserId(context: BuildContext): Promise<unknown> {
  const idOf = (store: UserProvider) => asMap(store.user)?.userId ?? null;
  const now = idOf(context.store);
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const listener = () => {
      const id = idOf(context.store);
      if (id === null && context.mounted) return;
      context.store.removeListener(listener);
      resolve(context.mounted ? id : null);
    };
    context.store.addListener(listener);
  });
}

// The rows' pages: their code loads when one is first opened, and a page opened again draws at once.
const safetyAlertPage = lazyPages(() => import('./SafetyAlertPage').then((m) => m.SafetyAlertPage));
const companyDocumentPage = lazyPages(() =>
  import('./CompanyDocumentPage').then((m) => m.CompanyDocumentPage),
);
const mySafePage = lazyPages(() => import('./MySafePage').then((m) => m.MySafePage));

interface Messages {
  list: JsonMap[];
  unreadCount: number;
}

/** The information tab's state: the date line, the messages and their unread count, the rows' marks. */
export function useSecurityInformationState(context: BuildContext) {
  const [dateLine, setDateLine] = useState(() => weekdayDateText(new Date()));
  const [shownDate, setShownDate] = useState(() => new Date());
  const pickers = usePickers();
  const marks = useOpenedMarks(context);
  const { data, loaded, reload } = usePageLoad<Messages, CountFlag>(
    context,
    async (c) => {
      const userId = await signedInUserId(c);
      if (!c.mounted) return undefined;
      return new SafeInformationConnect().findAll(c, userId);
    },
    (store, flag) => {
      const list = asMapList(store.mySafe);
      return { list, unreadCount: flag === 1 ? countUnread(list) : 0 };
    },
    1,
  );
  // The badge of "我的安全" goes at once when a top row's page closes, until the next load comes in.
  const [badgeClearedFor, setBadgeClearedFor] = useState<Messages | undefined>();
  const shownData = useRef(data);
  shownData.current = data;
  const unreadCount = data?.unreadCount ?? 0;

  const top = topRows();
  top[MY_SAFE_ROW].unreadCount = data && data !== badgeClearedFor ? unreadCount : 0;
  const bottom = bottomRows();

  const _getData = (flag: CountFlag) => void reload(flag);
  /** The refresh indicator closes at once; the rows change when the reply comes. */
  const _onfresh = () => _getData(1);

  const _showDatePicker = async () => {
    const picked = await pickers.pickDate({ initial: shownDate, first: FIRST_DAY, last: LAST_DAY });
    if (!picked) return;
    setShownDate(picked);
    setDateLine(weekdayDateText(picked));
  };

  const _openSearch = () => void showSearch(context, new SearchBarDelegate(undefined, []));

  /** The page top row `index` opens. */
  const _getReturn = (index: number): PageBuilder => {
    const { title } = top[index];
    if (index === 0) return safetyAlertPage({ title });
    if (index === 1) return companyDocumentPage({ title });
    return mySafePage({ title, unreadCount });
  };

  const _navigatorOtherPage = (place: 'top' | 'bottom', index: number) => {
    debugLog('点击了');
    if (place === 'bottom') {
      void marks.open(BOTTOM + index, () =>
        context.navigator.push(safetyAlertPage({ title: bottom[index].title })),
      );
      return;
    }
    void marks
      .open(index, () => context.navigator.push(_getReturn(index)))
      .then(() => {
        if (!context.mounted) return;
        _getData(0);
        setBadgeClearedFor(shownData.current);
      });
  };

  return {
    loaded,
    dateLine,
    top,
    bottom,
    isPressed: (place: 'top' | 'bottom', index: number) =>
      marks.isOpened(place === 'top' ? index : BOTTOM + index),
    pickerDialog: pickers.dialog,
    _onfresh,
    _showDatePicker,
    _openSearch,
    _navigatorOtherPage,
  };
}
