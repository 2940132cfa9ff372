/*
 * Turns the banner list answer into typed records and back into JSON. Reading starts at the
 * envelope, which passes each entry to the record class; a record fills its inherited bookkeeping
 * fields before its own. Writing takes the same path, envelope first.
 */
import { readBool, readInt, readList, readText, requireMap, type JsonMap } from '../../model/json_fields';
import { ContentRecord } from './content_record';

/** One banner of the banner list. */
export class Data extends ContentRecord {
  photoSrc?: string;
  link?: string;
  fileSuffix?: string;
  fileName?: string;
  title?: string;
  showFlag?: boolean;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.readRecord(json);
    d.photoSrc = readText(json, 'photoSrc');
    d.link = readText(json, 'link');
    d.fileSuffix = readText(json, 'fileSuffix');
    d.fileName = readText(json, 'fileName');
    d.title = readText(json, 'title');
    d.showFlag = readBool(json, 'showFlag');
    return d;
  }

  /**
   * Unset members become null instead of dropping out: a banner without a link still gives link:
   * null.
   */
  toJson(): JsonMap {
    return {
      ...this.recordJson(),
      photoSrc: this.photoSrc ?? null,
      link: this.link ?? null,
      fileSuffix: this.fileSuffix ?? null,
      fileName: this.fileName ?? null,
      title: this.title ?? null,
      showFlag: this.showFlag ?? null,
    };
  }
}

export type BannerData = Data;

/** The banner list answer. */
export class BannerModal {
  msg?: string;
  code?: number;
  data?: Data[];

  static fromJson(value: unknown): BannerModal {
    const json = requireMap(value);
    const m = new BannerModal();
    m.msg = readText(json, 'msg');
    m.code = readInt(json, 'code');
    // Can be passed bare because fromJson names Data itself and does not use `this`.
    m.data = readList(json, 'data', Data.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null, code: this.code ?? null };
    // An undefined list leaves the key out, while an empty one is written as [].
    if (this.data !== undefined) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
