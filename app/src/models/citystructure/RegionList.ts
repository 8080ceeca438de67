import { asJson, type Json } from './json';

/** What every region level's record offers to the pickers. */
export interface RegionItem {
  readonly id: string;
  readonly name: string;
  toJson(): Record<string, string>;
}

/** The list answer of a region level: `isSuccess`, `msg`, `data`, `count`. */
export class RegionList<T extends RegionItem> {
  constructor(
    readonly isSuccess: boolean = false,
    readonly msg: string = '',
    readonly data: readonly T[] = [],
    readonly count: number = 0,
  ) {}

  protected static parts<T>(value: unknown, item: (json: unknown) => T): [boolean, string, T[], number] {
    const j: Json = asJson(value);
    const data = Array.isArray(j.data) ? j.data.map(item) : [];
    const count = typeof j.count === 'number' ? j.count : 0;
    return [j.isSuccess === true, typeof j.msg === 'string' ? j.msg : '', data, count];
  }

  toJson(): { isSuccess: boolean; msg: string; data: Record<string, string>[]; count: number } {
    return { isSuccess: this.isSuccess, msg: this.msg, data: this.data.map((d) => d.toJson()), count: this.count };
  }
}
