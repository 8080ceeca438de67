/*
 * Turns loose JSON into a city record of plain texts and back.
 */
import { asJson, textOf } from './json';

/** A city or regency (element of `ListCityModels`). */
export class Kota {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * A value that is not a plain object gives empty texts, so callers get a record either way.
   */
  static fromJson(value: unknown): Kota {
    const j = asJson(value);
    return new Kota(textOf(j, 'id'), textOf(j, 'name'), textOf(j, 'createdAt'), textOf(j, 'updatedAt'));
  }

  toJson(): Record<string, string> {
    return { id: this.id, name: this.name, createdAt: this.createdAt, updatedAt: this.updatedAt };
  }
}
