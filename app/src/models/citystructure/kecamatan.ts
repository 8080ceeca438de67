/*
 * Turns loose JSON into a district record of plain texts and back, reading each key through
 * `textOf`.
 */
import { asJson, textOf } from './json';

/** A district within a city (element of `ListKecModels`). */
export class Kecamatan {
  constructor(
    readonly id: string,
    readonly idKota: string,
    readonly name: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * Never throws on a wrong shape: null or an array yields a record whose fields are all "".
   */
  static fromJson(value: unknown): Kecamatan {
    const j = asJson(value);
    return new Kecamatan(
      textOf(j, 'id'),
      textOf(j, 'idKota'),
      textOf(j, 'name'),
      textOf(j, 'createdAt'),
      textOf(j, 'updatedAt'),
    );
  }

  toJson(): Record<string, string> {
    return { id: this.id, idKota: this.idKota, name: this.name, createdAt: this.createdAt, updatedAt: this.updatedAt };
  }
}
