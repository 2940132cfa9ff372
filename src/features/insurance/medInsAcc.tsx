import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { request } from '../../service/service_method';
import { replaceStr } from '../../utils/mask';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { appBarWidget } from '../../widget/appBar';
import { CardPage } from '../../widget/cardPage';
import { holdsTexts } from '../../widget/last_known';
import { LastKnownLine } from '../../widget/last_known_line';
import { LoadState } from '../../widget/load_state';
import { MySeparator } from '../../widget/seportLine';
import { useLoad } from '../../widget/use_load';
import { accountView, cityNameOf, hasValue, textOf } from './insurance_logic';
import { RegionNoData, RegionNotice } from './insurance_parts';
import { BALANCE_PATH, USER_INFO_STATUS_PATH } from './insurance_api';
import { getValue, maskedMember, sameMember } from './med_ins_acc_logic';

export default function MedInsAcc() {
  // From the open store when it is (as on any visit after the first screen): the first drawing
  // has the card and the region, so kept data shows in it as well.
  const [member, setMember] = useState<JsonMap>(
    () => maskedMember(Stored.userMap.text(SharedPreferUtil.peek())) ?? { name: '' },
  );
  const [regionName, setRegionName] = useState<string | undefined>(() =>
    cityNameOf(Stored.cityItem.text(SharedPreferUtil.peek())),
  );
  // A refused status check ends the wait for the balance, as an answer to it would.
  const [statusRefused, setStatusRefused] = useState(false);

  // Any answer counts; only a success with a balance object replaces the balance shown, and only
  // that is kept for the next visit.
  const account = useLoad<JsonMap>(
    async (shown, keep) => {
      const body = await request(BALANCE_PATH);
      if (body === undefined) return undefined;
      const data = asEnvelope(body)?.data;
      if (!isSuccess(body) || !isJsonMap(data)) return shown ?? {};
      return holdsTexts(data, ['aaz500', 'akc087']) ? keep(data) : data;
    },
    [],
    { lastKnown: { key: BALANCE_PATH, scope: 'member', read: (v) => (isJsonMap(v) ? v : undefined) } },
  );
  const { alive, reload } = account;

  const checkUserInfo = useCallback(async () => {
    const body = await request(USER_INFO_STATUS_PATH);
    if (!alive()) return;
    if (isSuccess(body)) reload();
    // No answer: the balance request made at the start still ends the loading.
    else if (body !== undefined) setStatusRefused(true);
  }, [alive, reload]);

  const hasKey = useCallback(async () => {
    const prefs = await SharedPreferUtil.getInstance();
    if (!alive()) return;
    const record = maskedMember(Stored.userMap.text(prefs));
    if (record) setMember((shown) => (sameMember(shown, record) ? shown : record));
    else void checkUserInfo();
  }, [alive, checkUserInfo]);

  const getCity = useCallback(async () => {
    const prefs = await SharedPreferUtil.getInstance();
    const name = cityNameOf(Stored.cityItem.text(prefs));
    if (alive() && name !== undefined) setRegionName(name);
  }, [alive]);

  useEffect(() => {
    void hasKey();
    void getCity();
  }, [getCity, hasKey]);

  const retry = () => {
    setStatusRefused(false);
    account.retry();
    void hasKey();
    void getCity();
  };

  const balance = account.value ?? {};
  const loading = account.status === 'loading' && !statusRefused;
  const failed = account.status === 'failed';

  const card = () => {
    const name = textOf(member.name);
    if (name === '') return null;
    return (
      <div className="ins-card-wrap">
        <CardPage name={name} idcard={textOf(member.idcard)} showArrow={false} loggedIn city={regionName} />
      </div>
    );
  };

  const view = accountView({ loading, failed, regionName, hasData: hasValue(balance, 'akc087') });
  const accountInfo = () => {
    switch (view) {
      case 'loading':
      case 'failed':
        // Drawn by the load state around it.
        return null;
      case 'notice':
        return <RegionNotice />;
      case 'noData':
        return <RegionNoData regionName={regionName} />;
      case 'account':
        return (
          <div className="ins-account">
            <div className="ins-account-row">
              <span>社保卡号</span>
              <span className="ins-account-value">{replaceStr(getValue(balance, 'aaz500'), 2, 2)}</span>
            </div>
            <MySeparator height={1} color="#d6d9e0" />
            <div className="ins-account-row">
              <span>余额</span>
              <span className="ins-account-value ins-balance">{getValue(balance, 'akc087')}</span>
            </div>
          </div>
        );
    }
  };

  return (
    <>
      {appBarWidget('医保账户')}
      <LastKnownLine mark={account.lastKnown} onRetry={retry} />
      <IonContent className="ins-content">
        {/* Focusable, so that a keyboard can scroll it where large text makes it longer than the screen. */}
        <div className="ins-account-body" tabIndex={0}>
          {card()}
          {/* After "重试" the focus goes on to what came in place of the retry state. */}
          <LoadState
            status={view === 'loading' ? 'loading' : view === 'failed' ? 'failed' : 'done'}
            onRetry={retry}
          >
            {accountInfo()}
          </LoadState>
        </div>
      </IonContent>
    </>
  );
}
