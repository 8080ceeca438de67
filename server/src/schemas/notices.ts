import { Type, type Static } from 'typebox';

/** A notice as `/abj/mobileList` lists it (built by `noticeRecord`); an index is left out when nothing counted. */
export const NoticeRecord = Type.Object({
  id: Type.String(),
  caseDBD: Type.Integer(),
  idKelurahan: Type.String(),
  namaKelurahan: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  jumlahNegatif: Type.Integer(),
  jumlahLaporan: Type.Integer(),
  abj: Type.String(),
  status: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  houseIndex: Type.Optional(Type.String()),
  containerIndex: Type.Optional(Type.String()),
  breteauIndex: Type.Optional(Type.String()),
});
export type NoticeRecord = Static<typeof NoticeRecord>;
