/*
 * Shows a member's record, lets its open parts be edited and sends the result back. Two loads
 * start with the page: the names of the nations for their picker, and the record, whose region
 * code is turned into a name before the form appears. Edits are kept apart from the loaded record
 * and tied to it, so what is shown is the edited form if it belongs to the current load and the
 * loaded one otherwise. Saving checks that form, builds the body from it and the fixed record, and
 * leaves the page only on success.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonInput } from '../../widget/ion_input';
import { IonRadio, IonRadioGroup } from '../../widget/ion_radio';
import { chevronForward } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { debugPrint } from '../../utils/log_util';
import { CODE_REFUSED } from '../../contract/envelope';
import { asEnvelope, codeOf, isSuccess } from '../../model/envelope';
import { isJsonMap } from '../../model/json_fields';
import { Application } from '../../navigation/application';
import { request } from '../../service/service_method';
import { choiceForCodes, placeText, type RegionChoice } from './region';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { LoadState } from '../../widget/load_state';
import { RetryState } from '../../widget/retry_state';
import { useLoad } from '../../widget/use_load';
import {
  PLACEHOLDER,
  getBirthDay,
  getBody,
  getNationList,
  getSex,
  infoCheck,
  regionName,
  textOf,
  type InfoRecord,
  type PlaceCodes,
} from './account_logic';
import { useAlive, useBusy } from '../../widget/hooks';
import { msgOf } from './account_session';
import { MEMBER_INFO_PATH, NATIONS_PATH, REGION_LIST_PATH, SAVE_MEMBER_INFO_PATH } from './account_api';
import { NationPicker, RegionPicker } from './info_pickers';
import './perfect_infor.css';

/**
 * The part of the record that the member can change. What is only shown, such as the name and the
 * identity number, stays in InfoRecord.
 */
interface Form {
  /**
   * '1' or '2' as in the two radio buttons; another value leaves neither selected.
   */
  sex: string;
  /**
   * Holds the placeholder text while no nation is chosen, so the row has something to show and the
   * check before saving can tell that the choice is open.
   */
  nation: string;
  email: string;
  /**
   * These codes and the text in birthplace describe the same place and have to change together, as
   * confirmRegion does; the same holds for redis and residence.
   */
  birth: PlaceCodes;
  birthplace: string;
  birthDetail: string;
  redis: PlaceCodes;
  residence: string;
  residenceDetail: string;
}

/**
 * Maps the backend's field names to those of the form. Note that detailPlace is the address at the
 * birthplace and redisPlace the one at the residence. The identity number is passed along with the
 * sex so that an empty sex can be derived from it.
 */
function formOf(data: Record<string, unknown>): Form {
  const nation = textOf(data, 'nation');
  return {
    sex: getSex(textOf(data, 'sex'), textOf(data, 'idcard')),
    nation: nation === '' ? PLACEHOLDER : nation,
    email: textOf(data, 'email'),
    birth: {
      area: textOf(data, 'birthArea'),
      city: textOf(data, 'birthCity'),
      province: textOf(data, 'birthProvince'),
    },
    birthplace: textOf(data, 'birthplace'),
    birthDetail: textOf(data, 'detailPlace'),
    redis: {
      area: textOf(data, 'redisArea'),
      city: textOf(data, 'redisCity'),
      province: textOf(data, 'redisProvince'),
    },
    residence: textOf(data, 'residence'),
    residenceDetail: textOf(data, 'redisPlace'),
  };
}

function Row({
  label,
  children,
  onTap,
}: {
  label: string;
  children: ReactNode;
  /**
   * Receives the button itself, which openRegion needs to move the focus to it.
   */
  onTap?: (row: HTMLButtonElement) => void;
}) {
  // A row becomes a real button only when it can be tapped; the others stay plain text and are not
  // reached by the Tab key.
  if (onTap) {
    return (
      <button type="button" className="info-row is-tappable" onClick={(e) => onTap(e.currentTarget)}>
        <span className="info-label">{label}</span>
        <span className="info-value">{children}</span>
        <IonIcon className="info-arrow" icon={chevronForward} aria-hidden="true" />
      </button>
    );
  }
  return (
    <div className="info-row">
      <span className="info-label">{label}</span>
      <span className="info-value">{children}</span>
    </div>
  );
}

/**
 * The text is held by the page, and each input event reports the whole new value; a missing value
 * is passed on as an empty string.
 */
function InputRow({
  label,
  name = label,
  placeholder,
  value,
  onChange,
  type = 'text',
}: {
  label: string;
  /** What the field is called when read out, where the label alone says too little. */
  name?: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'email';
}) {
  return (
    <div className="info-row">
      <span className="info-label">{label}</span>
      <IonInput
        className="info-input"
        aria-label={name}
        placeholder={placeholder}
        value={value}
        type={type}
        maxlength={100}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    </div>
  );
}

/** What the record request yielded: the form's data, or a refusal with what to say. */
type Shown = { kind: 'ready'; record: InfoRecord; form: Form } | { kind: 'refused'; text: string };

/** The stored nation names, or those of the backend (then stored) when none are stored. */
async function loadNations(): Promise<string[] | undefined> {
  const prefs = await SharedPreferUtil.getInstance();
  const stored = Stored.nationList.text(prefs);
  if (stored !== undefined) {
    try {
      // Entries that are not strings are dropped. If nothing remains, as with an empty list, the
      // function goes on to ask the backend.
      const names = Utils.stringToList(stored).filter((n): n is string => typeof n === 'string');
      if (names.length > 0) return names;
    } catch {
      // A damaged cache is loaded again below.
    }
  }
  const answer = asEnvelope(await request(NATIONS_PATH));
  // A refusal, no answer or data that is not a list gives no names and leaves the store as it is.
  if (!isSuccess(answer) || !Array.isArray(answer?.data)) return undefined;
  const names = getNationList(answer.data);
  // An empty result is not stored, so the next visit asks again.
  if (names.length === 0) return undefined;
  // The write is not awaited: the picker gets its names without waiting for the store.
  void Utils.setValue(Stored.nationList.key, Utils.jsonToString(names));
  return names;
}

/** The name of the member's pooling region, from the stored region list or the backend's. */
async function getDict(code: string): Promise<string | undefined> {
  // Differs from loadNations in that a stored list that can be read is final. With '[]' stored the
  // name is undefined and no request follows, and a list fetched here is not stored.
  const prefs = await SharedPreferUtil.getInstance();
  const stored = Stored.cityData.text(prefs);
  if (stored !== undefined) {
    try {
      return regionName(Utils.stringToList(stored), code);
    } catch {
      // Unreadable stored list: ask the backend instead.
    }
  }
  const answer = asEnvelope(await request(REGION_LIST_PATH, null, 'post'));
  if (!isSuccess(answer) || !Array.isArray(answer?.data)) return undefined;
  return regionName(answer.data, code);
}

export default function PerfectInfor() {
  const isAlive = useAlive();
  const [busy, submitting] = useBusy();
  const [nationOpen, setNationOpen] = useState(false);
  // Says which place the open region sheet is for; undefined means that it is closed.
  const [regionFor, setRegionFor] = useState<'birth' | 'redis' | undefined>(undefined);
  // The place the region sheet was last opened for; it stays while the sheet closes.
  const [sheetFor, setSheetFor] = useState<'birth' | 'redis'>('birth');
  const sexLabel = useId();

  // The nation sheet's names, asked before the record; not having them leaves the sheet empty.
  const nations = useLoad(loadNations, []);
  // An empty list stands in until the names have arrived, so the picker can be drawn at once.
  const nationNames = nations.value ?? [];

  // No answer at all is the retry state with its network text; a refusal says its own message.
  const page = useLoad<Shown>(async () => {
    const answer = asEnvelope(await request(MEMBER_INFO_PATH));
    // A screen already left neither toasts nor asks for the region name.
    if (!isAlive()) return undefined;
    const code = codeOf(answer);
    // A success whose data is not a map cannot fill the form and is handled below together with
    // the refusals.
    if (isSuccess(answer) && isJsonMap(answer?.data)) {
      const data = answer.data;
      const base: InfoRecord = {
        name: textOf(data, 'name'),
        idcard: textOf(data, 'idcard'),
        district: textOf(data, 'district'),
        districtCode: textOf(data, 'districtCode'),
        phone: textOf(data, 'phone'),
      };
      const form = formOf(data);
      // The result is dropped here: the call is made for the log function it hands over. The
      // render calls it again without one, so redrawing adds nothing to the log.
      getBirthDay(base.idcard, debugPrint);
      // The form waits for this lookup, so the region does not first show its code and then change
      // to a name.
      const name = await getDict(base.districtCode);
      // A name that was found replaces the record's own district, both on screen and in the saved
      // body: code 360100 becomes 澄州市. Without one the record's text stays.
      return { kind: 'ready', record: name === undefined ? base : { ...base, district: name }, form };
    }
    if (answer === undefined) return undefined;
    const refused = '请求失败，请稍后重试!';
    // This code gets the toast in addition to the text on the page; other refusals show only their
    // own message, or the general text if they bring none.
    if (code === CODE_REFUSED) Utils.showToast(refused);
    return { kind: 'refused', text: code === CODE_REFUSED ? refused : (msgOf(answer) ?? refused) };
  }, []);
  const ready = page.value?.kind === 'ready' ? page.value : undefined;

  // The member's changes belong to the record they were made on; a newly loaded one starts afresh.
  const [edited, setEdited] = useState<{ of: Shown; form: Form } | undefined>(undefined);
  const record = ready?.record;
  // Compared by identity: each load yields a new object, so edits made on an earlier one stop
  // counting without having to be cleared.
  const form = ready && edited?.of === ready ? edited.form : ready?.form;

  // Merges the change into the latest edits and not into those of the last render, so two changes
  // in quick succession both survive. The first change starts from the loaded form.
  const update = (patch: Partial<Form>) => {
    if (!ready) return;
    setEdited((e) => ({ of: ready, form: { ...(e?.of === ready ? e.form : ready.form), ...patch } }));
  };

  const openRegion = (target: 'birth' | 'redis', row: HTMLButtonElement) => {
    // Close the keyboard before the sheet slides up: the row takes the focus from a field (a blur
    // would leave it nowhere), and has it back when the sheet closes.
    row.focus({ preventScroll: true });
    // The first value gives the sheet its key and title, the second opens it. They are set
    // together so that the sheet opens under the right name.
    setSheetFor(target);
    setRegionFor(target);
  };

  // Writes codes and text in one change so they cannot drift apart. Choosing 浙江省 杭州市 西湖区 gives
  // area 330106, city 330100, province 330000 and that same text as the place.
  const confirmRegion = (choice: RegionChoice) => {
    const codes: PlaceCodes = {
      area: choice.county.code,
      city: choice.city.code,
      province: choice.province.code,
    };
    if (regionFor === 'birth') update({ birth: codes, birthplace: placeText(choice) });
    if (regionFor === 'redis') update({ redis: codes, residence: placeText(choice) });
    // Clearing the target closes the sheet. The lines above still need it to know which place was
    // chosen.
    setRegionFor(undefined);
  };

  // Runs inside submitting, which keeps the button disabled until the answer is in.
  const userInfoSup = async () => {
    if (!record || !form) return;
    // Yields the text of a problem, or nothing. A problem ends the attempt before any request.
    const problem = infoCheck(form);
    if (problem) {
      Utils.showToast(problem);
      return;
    }
    const body = getBody(record, form, form.birth, form.redis);
    const answer = asEnvelope(await request(SAVE_MEMBER_INFO_PATH, body, 'post'));
    if (isSuccess(answer)) {
      Utils.showToast('保存成功');
      // The toast appears in any case, but going back is skipped once the member has left the
      // page, since it would then close a different screen.
      if (isAlive()) Application.router.pop();
      return;
    }
    // A refusal and a missing answer end alike: the page stays open and the edits are kept for
    // another attempt.
    Utils.showToast('保存失败，请稍后重试!');
  };

  // Stays null while there is neither a record nor a refusal; LoadState then draws the page from
  // the status alone.
  let content: ReactNode = null;
  // A refusal counts as a load that yielded a value, so its retry view is drawn here and not left
  // to LoadState.
  if (page.value?.kind === 'refused') content = <RetryState text={page.value.text} onRetry={page.retry} />;
  else if (record && form) {
    const regionCodes = regionFor === 'birth' ? form.birth : form.redis;
    content = (
      <div className="info-form">
        <div className="info-rows">
          <Row label="统筹区">{record.district}</Row>
          <Row label="姓名">{record.name}</Row>
          <div className="info-row">
            <span className="info-label" id={sexLabel}>
              性别
            </span>
            <IonRadioGroup
              className="info-sex"
              aria-labelledby={sexLabel}
              value={form.sex}
              onIonChange={(e) => update({ sex: String(e.detail.value ?? '') })}
            >
              <IonRadio value="1" labelPlacement="end">
                男
              </IonRadio>
              <IonRadio value="2" labelPlacement="end">
                女
              </IonRadio>
            </IonRadioGroup>
          </div>
          <Row label="民族" onTap={() => setNationOpen(true)}>
            {form.nation}
          </Row>
          <Row label="出生日期">{getBirthDay(record.idcard)}</Row>
          <Row label="身份证号">{Utils.replaceStr(record.idcard, 3, 4)}</Row>
          <InputRow
            label="电子邮箱"
            placeholder="请输入"
            type="email"
            value={form.email}
            onChange={(email) => update({ email })}
          />
          <Row label="出生地" onTap={(row) => openRegion('birth', row)}>
            {form.birthplace}
          </Row>
          <InputRow
            label="详细地址"
            name="出生地详细地址"
            placeholder="请输入出生地详细地址"
            value={form.birthDetail}
            onChange={(birthDetail) => update({ birthDetail })}
          />
          <Row label="常住地" onTap={(row) => openRegion('redis', row)}>
            {form.residence}
          </Row>
          <InputRow
            label="详细地址"
            name="常住地详细地址"
            placeholder="请输入常住地详细地址"
            value={form.residenceDetail}
            onChange={(residenceDetail) => update({ residenceDetail })}
          />
        </div>
        <button
          type="button"
          className="info-submit"
          disabled={busy}
          onClick={() => void submitting(userInfoSup)}
        >
          提交
        </button>
        <NationPicker
          isOpen={nationOpen}
          names={nationNames}
          // A nation that is not offered preselects the first entry.
          initial={nationNames.includes(form.nation) ? form.nation : nationNames[0]}
          onCancel={() => setNationOpen(false)}
          onConfirm={(nation) => {
            // Only a confirmed choice reaches the form; cancelling closes the sheet and changes
            // nothing.
            update({ nation });
            setNationOpen(false);
          }}
        />
        <RegionPicker
          // The birthplace and the residence each have their own sheet, named after it.
          key={sheetFor}
          isOpen={regionFor !== undefined}
          title={sheetFor === 'redis' ? '选择常住地' : '选择出生地'}
          initial={choiceForCodes(regionCodes.area, regionCodes.city, regionCodes.province)}
          onCancel={() => setRegionFor(undefined)}
          onConfirm={confirmRegion}
        />
      </div>
    );
  }

  return (
    <>
      {appBarWidget('完善信息')}
      <IonContent className="info-page">
        <LoadState status={page.status} onRetry={page.retry}>
          {content}
        </LoadState>
      </IonContent>
    </>
  );
}
