/*
 * Turns loose JSON into a sub-district record of plain texts and back, with `idKecamatan` linking
 * it to its district.
 */
import { asJson, textOf } from './json';

/** A sub-district within a district (element of `ListKelModels`). */
export class Kelurahan {
  constructor(
    readonly id: string,
    readonly idKecamatan: string,
    readonly name: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * Does not refuse incomplete input: a missing `id` becomes "", and a numeric one such as 12
   * becomes "12".
   */
  static fromJson(value: unknown): Kelurahan {
    const j = asJson(value);
    return new Kelurahan(
      textOf(j, 'id'),
      textOf(j, 'idKecamatan'),
      textOf(j, 'name'),
      textOf(j, 'createdAt'),
      textOf(j, 'updatedAt'),
    );
  }

  toJson(): Record<string, string> {
    return {
      id: this.id,
      idKecamatan: this.idKecamatan,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
