// The three institution directories (hospitals, pharmacies, agencies): one screen, three kinds.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { caretDown, chevronBack, closeCircle, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { firstContent, focusElement } from '../../platform/focus';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { appBarWidget } from '../../widget/appBar';
import { CityListSheet } from '../region';
import type { RegionEntry } from '../../model/region_entry';
import { NoData } from '../../widget/noData';
import { ListPages, PagedList } from '../../widget/paged_list';
import { useAlive } from '../../widget/hooks';
import { LastKnownLine } from '../../widget/last_known_line';
import { LoadState } from '../../widget/load_state';
import { listPage, usePagedLoad, type PageRequest } from '../../widget/use_paged_load';
import { ContactActions } from './contact_actions';
import type { Contact } from './contact_logic';
import {
  CHEMIST_QUERY,
  directoryPath,
  HOSPITAL_QUERY,
  AGENCY_QUERY,
  type DirectoryQuery,
} from './directory_api';
import './directory.css';

/**
 * Also the city name shown on the region control while no city is stored; the code that goes with
 * it is the empty string.
 */
export const NO_REGION_NAME = '请选择';
export const SEARCH_HINT = '输入您想搜索的内容';

/**
 * Entries keep the loose shape in which they arrive, so the cards and list keys read their members
 * through fieldText instead of trusting a type.
 */
export type Institution = JsonMap;

/** A member of an entry read as text: numbers are written out, anything else is empty. */
export function fieldText(entry: Institution, key: string): string {
  // The number 12 gives '12', while true, null, a nested object, NaN or a missing member gives ''.
  // A card can therefore draw any entry without throwing.
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Works on the result of fieldText, so a missing member and an empty one both read 无 on the card.
 */
function orNone(text: string): string {
  return text === '' ? '无' : text;
}

export { directoryPath };

export interface DirectoryKind extends DirectoryQuery {
  title: string;
  /** Whether a new region empties the list at once, so the indicator shows until the answer. */
  clearOnRegion: boolean;
  /** Whether the empty placeholder sits inside the pull-up list. */
  placeholderInList: boolean;
  /** What a card reads as text: a page 1 with other types there is shown, not kept. */
  texts: readonly string[];
  card: (entry: Institution) => ReactNode;
  /** What the card shows of the telephone and address, for the ways to reach the institution. */
  contact: (entry: Institution) => Contact;
}

export const HOSPITAL: DirectoryKind = {
  title: '定点医院',
  ...HOSPITAL_QUERY,
  clearOnRegion: false,
  placeholderInList: true,
  texts: ['id', 'akb021', 'aae006', 'aae005'],
  card: (entry) => (
    <>
      <div className="directory-name">{fieldText(entry, 'akb021')}</div>
      <div className="directory-line">地址：{orNone(fieldText(entry, 'aae006'))}</div>
      <div className="directory-line">电话：{orNone(fieldText(entry, 'aae005'))}</div>
    </>
  ),
  contact: (entry) => ({
    name: fieldText(entry, 'akb021'),
    phone: orNone(fieldText(entry, 'aae005')),
    address: orNone(fieldText(entry, 'aae006')),
  }),
};

export const CHEMIST: DirectoryKind = {
  title: '定点药店',
  ...CHEMIST_QUERY,
  clearOnRegion: false,
  placeholderInList: false,
  texts: ['id', 'pharmacyName', 'address'],
  card: (entry) => (
    <>
      <div className="directory-name">{fieldText(entry, 'pharmacyName')}</div>
      <div className="directory-line">{fieldText(entry, 'address')}</div>
    </>
  ),
  contact: (entry) => ({
    name: fieldText(entry, 'pharmacyName'),
    phone: '',
    address: fieldText(entry, 'address'),
  }),
};

export const ORGANINATION: DirectoryKind = {
  title: '经办机构',
  ...AGENCY_QUERY,
  clearOnRegion: true,
  placeholderInList: false,
  texts: ['id', 'orgName', 'address'],
  card: (entry) => (
    <>
      <div className="directory-name directory-name-wrap">{fieldText(entry, 'orgName')}</div>
      <div className="directory-divider" />
      {/* These two lines are fixed texts, whatever the answer holds. */}
      <div className="directory-line">所属区县 : 无</div>
      <div className="directory-line">联系电话 : 无</div>
      <div className="directory-line">单位地址 : {fieldText(entry, 'address')}</div>
    </>
  ),
  // The telephone line is fixed as "无": there is nothing to call.
  contact: (entry) => ({
    name: fieldText(entry, 'orgName'),
    phone: '无',
    address: fieldText(entry, 'address'),
  }),
};

/** One card; drawn again only for another entry, so an appended page draws its own cards alone. */
const DirectoryCard = memo(function DirectoryCard({
  entry,
  card,
  contact,
}: {
  entry: Institution;
  card: DirectoryKind['card'];
  contact: DirectoryKind['contact'];
}) {
  // The actions sit beside the card's texts, not among them, in the same white box.
  return (
    <div className="directory-entry">
      <div className="directory-card">{card(entry)}</div>
      <ContactActions contact={contact(entry)} />
    </div>
  );
});

/** One directory screen of the given kind. */
export function Directory({ kind }: { kind: DirectoryKind }) {
  // From the open store when it is, so that the region's kept page 1 shows in the first drawing.
  const [region, setRegion] = useState(() => {
    const stored = Stored.cityItem.read(SharedPreferUtil.peek());
    return stored
      ? { cityName: stored.cityName, cityCode: stored.cityCode }
      : { cityName: NO_REGION_NAME, cityCode: '' };
  });
  const [keyword, setKeyword] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  const alive = useAlive();
  // Page 1 of each region (without a keyword), shown at once at the next visit until it answers.
  const list = usePagedLoad({
    read: listPage,
    kept: { scope: 'public', texts: kind.texts, firstKey: directoryPath(kind, 1, '', region.cityCode) },
  });
  const { start } = list;
  const field = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Bumped when a search from the field has been answered: its outcome takes the focus.
  const [searched, setSearched] = useState(0);

  const state = useRef({ keyword, region });
  state.current = { keyword, region };

  // A search (a keyword) is neither kept nor covered by the kept page; a pull asks for the next page
  // with the words in the field now.
  const requestFor = useCallback(
    (words: string, cityCode: string): PageRequest => ({
      path: (p) => directoryPath(kind, p, p === 1 ? words : state.current.keyword, cityCode),
      kept: words === '',
    }),
    [kind],
  );

  useEffect(() => {
    const initCity = async () => {
      const prefs = await SharedPreferUtil.getInstance();
      if (!alive()) return;
      const stored = Stored.cityItem.read(prefs);
      if (stored)
        setRegion((shown) =>
          shown.cityCode === stored.cityCode && shown.cityName === stored.cityName
            ? shown
            : { cityName: stored.cityName, cityCode: stored.cityCode },
        );
      await start(requestFor('', stored?.cityCode ?? ''), { loading: true });
    };
    void initCity();
  }, [alive, requestFor, start]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    field.current?.blur();
    void start(requestFor(keyword, region.cityCode)).then(() => {
      if (alive()) setSearched((n) => n + 1);
    });
  };

  useEffect(() => {
    if (searched > 0 && content.current) focusElement(firstContent(content.current));
  }, [searched]);

  const clear = () => {
    setKeyword('');
    field.current?.focus();
  };

  const closeSheet = (entry: RegionEntry | undefined) => {
    setSheetOpen(false);
    if (!entry) return;
    setRegion({ cityName: entry.cityName, cityCode: entry.cityCode });
    void start(requestFor(state.current.keyword, entry.cityCode), {
      clear: kind.clearOnRegion,
      loading: true,
    });
  };

  const retry = () => void start(requestFor(keyword, region.cityCode), { loading: true });

  const loadMore = () => void list.more();

  const regionControl = (
    <button
      type="button"
      className="directory-region"
      aria-haspopup="dialog"
      aria-expanded={sheetOpen}
      onClick={() => setSheetOpen(true)}
    >
      <span className="directory-region-name">{region.cityName}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );

  const getItem = useCallback(
    (entry: Institution, index: number) => (
      <DirectoryCard
        key={fieldText(entry, 'id') + '#' + index}
        entry={entry}
        card={kind.card}
        contact={kind.contact}
      />
    ),
    [kind],
  );

  const empty = () =>
    kind.placeholderInList ? (
      <PagedList onLoad={loadMore} holdsAll>
        <div className="directory-placeholder">
          <NoData />
        </div>
      </PagedList>
    ) : (
      <NoData />
    );

  const getContetn = () => (
    <LoadState status={list.status} onRetry={retry}>
      {list.rows.length > 0 ? (
        <PagedList onLoad={loadMore}>
          <ListPages pages={list.pages} row={getItem} />
        </PagedList>
      ) : (
        empty()
      )}
    </LoadState>
  );

  return (
    <>
      {kind.searchable ? (
        <>
          {appBarWidget(kind.title)}
          <div className="directory-bar">
            {regionControl}
            <form className="directory-search" role="search" onSubmit={submit}>
              <IonIcon icon={search} aria-hidden="true" className="directory-search-glyph" />
              <input
                ref={field}
                type="search"
                enterKeyHint="search"
                aria-label="搜索"
                placeholder={SEARCH_HINT}
                value={keyword}
                onChange={(e) => setKeyword(e.target.value)}
              />
              {keyword !== '' && (
                <button type="button" className="directory-clear" aria-label="清除" onClick={clear}>
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </form>
          </div>
        </>
      ) : (
        <>
          <IonHeader className="directory-head">
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton aria-label="返回" onClick={() => Application.router.pop()}>
                  <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
            <div className="directory-head-body">
              <h1>{kind.title}</h1>
              <img src="assets/book.png" alt="" />
            </div>
          </IonHeader>
          <div className="directory-city-bar">{regionControl}</div>
        </>
      )}
      <LastKnownLine mark={list.lastKnown} onRetry={retry} />
      <IonContent ref={content} scrollY={false} className="directory-content">
        {getContetn()}
      </IonContent>
      <CityListSheet
        isOpen={sheetOpen}
        cityName={region.cityName}
        cityCode={region.cityCode}
        onClose={closeSheet}
      />
    </>
  );
}
