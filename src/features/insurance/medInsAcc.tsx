import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { asEnvelope, isSuccess } from '../../model/envelope';
import { isJsonMap, type JsonMap } from '../../model/json_fields';
import { request } from '../../service/service_method';
import { replaceStr } from '../../utils/mask';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { appBarWidget } from '../../widget/appBar';
import { CardPage } from '../../widget/cardPage';
import { PageSpinner, RetryState } from '../../widget/retryState';
import { MySeparator } from '../../widget/seportLine';
import { accountView, cityNameOf, hasValue, textOf } from './insurance_logic';
import { RegionNoData, RegionNotice } from './insurance_parts';
import { getValue, maskedMember } from './medInsAcc_logic';

export default function MedInsAcc() {
  const [member, setMember] = useState<JsonMap>({ name: '' });
  const [balance, setBalance] = useState<JsonMap>({});
  const [regionName, setRegionName] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const gotBalance = useRef(false);

  const getData = useCallback(async () => {
    const body = await request('/dr/queryUserBalance');
    if (!alive.current) return;
    if (body === undefined) {
      // Only worth a retry while no balance answer has come at all.
      if (!gotBalance.current) setFailed(true);
    } else {
      gotBalance.current = true;
      setFailed(false);
      const data = asEnvelope(body)?.data;
      // A success without a balance object leaves the balance shown as it was.
      if (isSuccess(body) && isJsonMap(data)) setBalance(data);
    }
    setLoading(false);
  }, []);

  const checkUserInfo = useCallback(async () => {
    const body = await request('/wx/u/userInfoStatus');
    if (!alive.current) return;
    if (isSuccess(body)) void getData();
    // No answer: the balance request made at the start still ends the loading.
    else if (body !== undefined) setLoading(false);
  }, [getData]);

  const hasKey = useCallback(async () => {
    const prefs = await SharedPreferUtil.getInstance();
    if (!alive.current) return;
    const record = maskedMember(prefs.getString('userMap'));
    if (record) setMember(record);
    else void checkUserInfo();
  }, [checkUserInfo]);

  const getCity = useCallback(async () => {
    const prefs = await SharedPreferUtil.getInstance();
    const name = cityNameOf(prefs.getString('cityItem'));
    if (alive.current && name !== undefined) setRegionName(name);
  }, []);

  const startAll = useCallback(() => {
    void hasKey();
    void getCity();
    void getData();
  }, [getCity, getData, hasKey]);

  useEffect(() => {
    alive.current = true;
    startAll();
    return () => {
      alive.current = false;
    };
  }, [startAll]);

  const retry = () => {
    setFailed(false);
    setLoading(true);
    startAll();
  };

  const card = () => {
    const name = textOf(member.name);
    if (name === '') return null;
    return (
      <div className="ins-card-wrap">
        <CardPage name={name} idcard={textOf(member.idcard)} showArrow={false} loggedIn city={regionName} />
      </div>
    );
  };

  const accountInfo = () => {
    switch (accountView({ loading, failed, regionName, hasData: hasValue(balance, 'akc087') })) {
      case 'loading':
        return <PageSpinner />;
      case 'failed':
        return <RetryState onRetry={retry} />;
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
      <IonContent className="ins-content">
        {card()}
        {accountInfo()}
      </IonContent>
    </>
  );
}
