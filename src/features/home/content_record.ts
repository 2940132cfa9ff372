import { readInt, readText, type JsonMap } from '../../model/json_fields';

/** The bookkeeping fields every content record of the backend starts with (banners, news). */
export abstract class ContentRecord {
  id?: string;
  createTime?: string;
  modifyTime?: string;
  destroyTime?: string;
  version?: number;
  createBy?: string;

  protected readRecord(json: JsonMap): void {
    this.id = readText(json, 'id');
    this.createTime = readText(json, 'createTime');
    this.modifyTime = readText(json, 'modifyTime');
    this.destroyTime = readText(json, 'destroyTime');
    this.version = readInt(json, 'version');
    this.createBy = readText(json, 'createBy');
  }

  /** These fields as the backend writes them, first and in its order, empty ones as null. */
  protected recordJson(): JsonMap {
    return {
      id: this.id ?? null,
      createTime: this.createTime ?? null,
      modifyTime: this.modifyTime ?? null,
      destroyTime: this.destroyTime ?? null,
      version: this.version ?? null,
      createBy: this.createBy ?? null,
    };
  }
}
