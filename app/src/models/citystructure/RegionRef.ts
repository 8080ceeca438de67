import { asJson, textOf } from './json';

/** A region as other records embed it: only its `id` and `name`. */
export class RegionRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The reference held by `value`, or undefined when the key is absent or not an object. */
  static fromJson(value: unknown): RegionRef | undefined {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const json = asJson(value);
    return new RegionRef(textOf(json, 'id'), textOf(json, 'name'));
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}
