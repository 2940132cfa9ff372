/**
 * The region chooser ("选择城市") in a bottom sheet of 350 design units.
 *
 *   const [open, setOpen] = useState(false);
 *   <CityListSheet
 *     isOpen={open}
 *     cityName={region.cityName}   // '' from the home page
 *     cityCode={region.cityCode}   // marks this row at first; '' marks the stored "cityItem"
 *     onClose={(entry) => { setOpen(false); if (entry) apply(entry); }}
 *   />
 *
 * `onClose` is called once per opening: with the row tapped last when "确定" is pressed, and
 * with `undefined` on "取消", the back key, or when the list could not be loaded (the toast
 * "数据获取失败，请稍后重试!" is shown then, also for a list without one usable region).
 * The sheet never stores the choice itself.
 * A tap outside the sheet does not close it. The list comes from the stored "cityData", or
 * from the backend when nothing is cached (the fetched list is not stored here).
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonModal, useDialogName } from '../../widget/ion_modal';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { isSuccess } from '../../model/envelope';
import { request } from '../../service/service_method';
import { REGION_LIST_PATH } from './region_api';
import { useOverlayBackKey } from '../../platform/back_key';
import { du } from '../../utils/du';
import { debugPrint } from '../../utils/log_util';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { Utils } from '../../service/utils';
import { arrowKeys } from '../../widget/arrow_keys';
import {
  decodeCityItem,
  initialSelectedCode,
  parseRegionList,
  type RegionEntry,
} from '../../model/region_entry';
import './cityList.css';

export const CITY_LOAD_FAILED = '数据获取失败，请稍后重试!';
export const SHEET_HEIGHT = 350;

export interface CityListProps {
  cityName?: string;
  cityCode?: string;
  onClose: (entry: RegionEntry | undefined) => void;
}

/** The sheet's content: header, then the list of regions with the selected one marked. */
export function CityList({ cityCode, onClose }: CityListProps) {
  const [data, setData] = useState<RegionEntry[]>([]);
  const [selected, setSelected] = useState('');
  const [loading, setLoading] = useState(true);
  const value = useRef<RegionEntry | undefined>(undefined);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const titleId = useId();

  useEffect(() => {
    let alive = true;
    const show = (list: RegionEntry[], stored: string | undefined) => {
      setData(list);
      setSelected(initialSelectedCode(cityCode, decodeCityItem(stored)));
      setLoading(false);
    };
    const getData = async () => {
      const prefs = await SharedPreferUtil.getInstance();
      if (!alive) return;
      const cached = Stored.cityData.read(prefs);
      if (cached !== undefined && cached.length > 0) {
        show(cached, Stored.cityItem.text(prefs));
        return;
      }
      // A damaged cache is treated like no cache: ask the backend.
      const body = await request(REGION_LIST_PATH, null, 'post');
      if (!alive) return;
      const list = isSuccess(body) ? parseRegionList(body.data) : undefined;
      if (list === undefined || list.length === 0) {
        // Also when no answer came at all: the member can simply open the sheet again.
        Utils.showToast(CITY_LOAD_FAILED);
        onCloseRef.current(undefined);
        return;
      }
      show(list, Stored.cityItem.text(prefs));
    };
    void getData().catch((e: unknown) => {
      if (!alive) return;
      debugPrint('city list: ' + String(e));
      Utils.showToast(CITY_LOAD_FAILED);
      onCloseRef.current(undefined);
    });
    return () => {
      alive = false;
    };
    // Loads once per opening; the content is created anew each time the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (entry: RegionEntry) => {
    value.current = entry;
    setSelected(entry.cityCode);
  };

  // One choice of several: a radio group, the arrow keys moving the choice, one Tab stop.
  const markedIndex = data.findIndex((entry) => entry.cityCode === selected);
  const cityItem = () => (
    <div
      className="city-list-rows"
      role="radiogroup"
      aria-labelledby={titleId}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => arrowKeys(e, 'radio', (i) => tap(data[i]))}
    >
      {data.map((entry, i) => {
        const marked = entry.cityCode === selected;
        return (
          <button
            key={`${entry.cityCode}-${i}`}
            type="button"
            role="radio"
            className="city-list-row"
            aria-checked={marked}
            tabIndex={i === Math.max(markedIndex, 0) ? 0 : -1}
            onClick={() => tap(entry)}
          >
            <span className="city-list-name">{entry.cityName}</span>
            <IonIcon
              className={marked ? 'city-list-mark city-list-mark-on' : 'city-list-mark'}
              icon={marked ? checkmarkCircle : ellipseOutline}
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );

  return (
    <div className="city-list">
      <div className="city-list-header">
        <button type="button" className="city-list-btn" onClick={() => onCloseRef.current(undefined)}>
          取消
        </button>
        <span className="city-list-title" id={titleId}>
          选择城市
        </span>
        <button
          type="button"
          className="city-list-btn city-list-btn-ok"
          onClick={() => onCloseRef.current(value.current)}
        >
          确定
        </button>
      </div>
      <div className="city-list-body">
        {loading ? (
          <div className="city-list-loading" aria-busy="true">
            <IonSpinner name="crescent" aria-label="加载中" />
          </div>
        ) : (
          cityItem()
        )}
      </div>
    </div>
  );
}

export interface CityListSheetProps extends CityListProps {
  isOpen: boolean;
}

/** The region chooser in its bottom sheet; see the top of this file. */
export function CityListSheet({ isOpen, cityName, cityCode, onClose }: CityListSheetProps) {
  const reported = useRef(false);
  const dialogName = useDialogName('选择城市');

  useEffect(() => {
    if (isOpen) reported.current = false;
  }, [isOpen]);

  const report = useCallback(
    (entry: RegionEntry | undefined) => {
      if (reported.current) return;
      reported.current = true;
      onClose(entry);
    },
    [onClose],
  );

  // The sheet is not closed by a tap outside, so Ionic leaves the back key to the screen below:
  // here it is the sheet's "取消".
  useOverlayBackKey(isOpen, () => report(undefined));

  return (
    <IonModal
      className="city-sheet"
      htmlAttributes={dialogName}
      isOpen={isOpen}
      backdropDismiss={false}
      // Closed another way (the back key): that is a cancel.
      onDidDismiss={() => report(undefined)}
      style={{ '--height': du(SHEET_HEIGHT) } as CSSProperties}
    >
      {/* Mounted while the sheet is presented, so every opening loads afresh. */}
      <CityList cityName={cityName} cityCode={cityCode} onClose={report} />
    </IonModal>
  );
}

export default CityList;
