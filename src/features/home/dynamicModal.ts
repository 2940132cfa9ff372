/*
 * Reads the news list answer into typed records and writes it back as JSON. The envelope takes the
 * outer fields and the paging numbers, and has each entry built by the record class on top of the
 * shared bookkeeping fields. Both directions list the members by hand, so a new field has to be
 * added to the declaration, the reader and the writer.
 */
import { readBool, readInt, readList, readText, requireMap, type JsonMap } from '../../model/json_fields';
import { ContentRecord } from './content_record';

/** One news record. */
export class Data extends ContentRecord {
  title?: string;
  imgSrc?: string;
  author?: string;
  publishTime?: string;
  browres?: number;
  href?: string;
  linkType?: string;
  type?: number;
  newabstract?: string;
  contents?: string;
  showFlag?: boolean;
  state?: boolean;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.readRecord(json);
    d.title = readText(json, 'title');
    d.imgSrc = readText(json, 'imgSrc');
    d.author = readText(json, 'author');
    d.publishTime = readText(json, 'publishTime');
    d.browres = readInt(json, 'browres');
    d.href = readText(json, 'href');
    d.linkType = readText(json, 'linkType');
    d.type = readInt(json, 'type');
    d.newabstract = readText(json, 'newabstract');
    d.contents = readText(json, 'contents');
    d.showFlag = readBool(json, 'showFlag');
    d.state = readBool(json, 'state');
    return d;
  }

  /**
   * Only null and undefined turn into null here: a browres of 0 stays 0 and a showFlag of false
   * stays false.
   */
  toJson(): JsonMap {
    return {
      ...this.recordJson(),
      title: this.title ?? null,
      imgSrc: this.imgSrc ?? null,
      author: this.author ?? null,
      publishTime: this.publishTime ?? null,
      browres: this.browres ?? null,
      href: this.href ?? null,
      linkType: this.linkType ?? null,
      type: this.type ?? null,
      newabstract: this.newabstract ?? null,
      contents: this.contents ?? null,
      showFlag: this.showFlag ?? null,
      state: this.state ?? null,
    };
  }
}

/**
 * Gives the record a name of its own for importers, since the banner record's class is also called
 * Data.
 */
export type NewsData = Data;

/** The news list answer. */
export class DynamicModal {
  msg?: string;
  code?: number;
  pages?: number;
  data?: Data[];
  count?: number;

  static fromJson(value: unknown): DynamicModal {
    const json = requireMap(value);
    const m = new DynamicModal();
    m.msg = readText(json, 'msg');
    m.code = readInt(json, 'code');
    m.pages = readInt(json, 'pages');
    m.data = readList(json, 'data', Data.fromJson);
    m.count = readInt(json, 'count');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg ?? null, code: this.code ?? null, pages: this.pages ?? null };
    if (this.data !== undefined) out.data = this.data.map((d) => d.toJson());
    // Assigned after data so that count stays the last key; without a list it directly follows
    // pages.
    out.count = this.count ?? null;
    return out;
  }
}
