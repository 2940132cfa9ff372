import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { HttpUtil } from '../../api/httpUtil';
import { debugPrint } from '../../utils/log_util';
import { Config } from '../../config/config';
import type { JsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { Utils } from '../../service/utils';
import { firstContent, focusElement } from '../../platform/focus';
import { NavigatorMenu } from '../../widget/navigationMenu';
import { NoData } from '../../widget/noData';
import { ListPages, PagedList } from '../../widget/paged_list';
import { useAlive } from '../../widget/hooks';
import { LoadState } from '../../widget/load_state';
import { TabMenu } from '../../widget/tabMenu';
import { newsRow } from '../../widget/news_item';
import { ScreenTitle } from '../../widget/screen_title';
import { usePagedLoad, type PageAnswer, type PageRequest } from '../../widget/use_paged_load';
import {
  acceptedPage,
  EMPTY_KEYWORD_TOAST,
  EMPTY_RESULT_TEXT,
  INFO_TIPS,
  LINK_TIPS,
  MORE_FROM,
  searchBody,
  serviceEntries,
  shownNews,
  shownServices,
  type SearchBody,
  type SearchView,
} from './search_logic';
import { searchListPath, searchNewsPath } from './search_api';
import './search.css';

/**
 * Text for the debug log. JSON.stringify returns undefined for an undefined body and throws on
 * circular data; String(body) covers both cases.
 */
function answerText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** One GET through the home page's request path; a failure counts as no accepted answer. */
async function ask(path: string, separator?: string): Promise<unknown> {
  let body: unknown;
  try {
    body = await new HttpUtil().get(path);
  } catch {
    body = undefined;
  }
  if (separator !== undefined) debugPrint(separator);
  debugPrint(answerText(body));
  return body;
}

/** The news results: their answer follows a separator in the debug log. */
const askNews = (path: string): Promise<unknown> => ask(path, '-----------');

/** An accepted answer is a page with its total; anything else leaves the section as it was. */
function resultsPage(body: unknown): PageAnswer {
  const accepted = acceptedPage(body);
  return accepted ? { kind: 'rows', rows: accepted.data, total: accepted.count } : { kind: 'refused' };
}

const SECTION = { read: resultsPage, ask: (path: string) => ask(path), loading: false };
const NEWS_SECTION = { ...SECTION, ask: askNews };

/** Services and news found by keyword. */
export default function SearchPage() {
  const [text, setText] = useState('');
  const [type, setType] = useState<SearchView>('search');
  const links = usePagedLoad(SECTION);
  const news = usePagedLoad(NEWS_SECTION);
  const linkList = links.rows;
  const infoList = news.rows;
  const linkCount = links.total ?? 0;
  const infoCount = news.total ?? 0;
  const [isLoading, setIsLoading] = useState(false);

  // The steps of a search read these between their two requests, so they live in refs too.
  const typeRef = useRef<SearchView>('search');
  const textRef = useRef('');
  // A new search or the clear icon makes the answers of earlier searches stale.
  const generation = useRef(0);
  const alive = useAlive();
  const field = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A search sent from the field: its outcome takes the focus once shown.
  const resultsWanted = useRef(false);

  const changeType = (view: SearchView) => {
    typeRef.current = view;
    setType(view);
  };

  // Page 1 of a search asks for its keyword; a later news page for the text in the field now.
  const requestOf = (section: 'link' | 'info', keyword: string): PageRequest =>
    section === 'link'
      ? { path: (page) => searchListPath(keyword, page) }
      : { path: (page) => searchNewsPath(page === 1 ? keyword : textRef.current, page) };

  /** Page 1 of a search, or the next page: services first, then news, one after the other. */
  const getSearchContent = async (keyword: string, page: 'first' | 'next') => {
    const asked = generation.current;
    const current = () => alive() && asked === generation.current;
    setIsLoading(true);
    for (const [section, list] of [
      ['link', links],
      ['info', news],
    ] as const) {
      if (typeRef.current !== section && typeRef.current !== 'search') continue;
      // A failed search keeps the results shown and their place: the next news page follows them.
      await (page === 'first' ? list.start(requestOf(section, keyword), { keepPlace: true }) : list.more());
      if (!current()) return;
    }
    setIsLoading(false);
  };

  const onTextChange = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const search = (keyword: string) => {
    generation.current += 1;
    links.stop();
    news.stop();
    void getSearchContent(keyword, 'first');
  };

  const startSearch = (e: FormEvent) => {
    e.preventDefault();
    changeType('search');
    const keyword = field.current?.value ?? textRef.current;
    if (keyword === '') {
      // The focus stays at the field, where the keyword is missing.
      Utils.showToast(EMPTY_KEYWORD_TOAST);
      return;
    }
    // The keyboard closes; the results take the focus once shown.
    field.current?.blur();
    resultsWanted.current = true;
    search(keyword);
  };

  useEffect(() => {
    if (!resultsWanted.current || isLoading || !content.current) return;
    resultsWanted.current = false;
    focusElement(firstContent(content.current));
  }, [isLoading]);

  const clear = () => {
    generation.current += 1;
    resultsWanted.current = false;
    onTextChange('');
    changeType('search');
    links.stop(true);
    news.stop(true);
    setIsLoading(false);
    field.current?.focus();
  };

  const more = (section: SearchView, count: number) =>
    count >= MORE_FROM ? (
      <button type="button" className="search-more" onClick={() => changeType(section)}>
        更多
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    ) : null;

  const moreTitle = (
    results: readonly JsonMap[],
    count: number,
    section: SearchView,
    typeTips = LINK_TIPS,
  ) => {
    if (type !== 'search' || results.length === 0) return null;
    return (
      <div className="search-section-title">
        <h2>
          <span className="search-keyword">{text}-</span>
          {typeTips}
        </h2>
        {more(section, count)}
      </div>
    );
  };

  const line = (isShow = true) => (isShow ? <div className="search-line" role="separator" /> : null);

  const getLink = (results: readonly JsonMap[]) => {
    const { menus, sections } = shownServices(
      serviceEntries(results, Config.navigatorList, Config.tabList),
      type,
    );
    return (
      <div className="search-links">
        <NavigatorMenu entries={menus} />
        <TabMenu entries={sections} />
      </div>
    );
  };

  const getInfo = (results: readonly JsonMap[]) => results.map(newsRow);

  const refrshWidgetType = () =>
    type === 'link' ? (
      <div className="search-scroll">
        {moreTitle(linkList, linkCount, 'link')}
        {getLink(linkList)}
      </div>
    ) : (
      <PagedList onLoad={() => void getSearchContent(textRef.current, 'next')}>
        <ListPages pages={news.pages} row={newsRow} />
      </PagedList>
    );

  const results = (body: Exclude<SearchBody, 'spinner'>) => {
    switch (body) {
      case 'empty':
        return <NoData tip={EMPTY_RESULT_TEXT} />;
      case 'search':
        return (
          <div className="search-scroll">
            {moreTitle(linkList, linkCount, 'link')}
            {getLink(linkList)}
            {line(linkList.length > 0 && infoList.length > 0)}
            {moreTitle(infoList, infoCount, 'info', INFO_TIPS)}
            {getInfo(shownNews(infoList, infoCount))}
          </div>
        );
      case 'link':
      case 'info':
        return refrshWidgetType();
    }
  };

  const getContent = () => {
    const body = searchBody(isLoading, linkList.length, infoList.length, type);
    // A search never fails as such: without an answer it ends in the empty result.
    return (
      <LoadState status={body === 'spinner' ? 'loading' : 'done'} onRetry={() => search(textRef.current)}>
        {body !== 'spinner' && results(body)}
      </LoadState>
    );
  };

  return (
    <>
      <header className="search-bar">
        <ScreenTitle text="搜索" hidden />
        <form className="search-field" role="search" onSubmit={startSearch}>
          <img src="assets/search.png" alt="" />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="搜索内容"
            placeholder="输入您想搜索的内容"
            value={text}
            onChange={(e) => onTextChange(e.target.value)}
          />
          {text !== '' && (
            <button type="button" className="search-clear" aria-label="清除" onClick={clear}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </form>
        <button type="button" className="search-cancel" onClick={() => Application.router.pop()}>
          取消
        </button>
      </header>
      <IonContent ref={content} scrollY={false} className="search-content">
        {getContent()}
      </IonContent>
    </>
  );
}
