import { Keyboard, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { RegionCascade } from '../../../../controllers/citystructure/RegionCascade';
import { kLockedGrey } from '../../../../constants';
import { useScale } from '../../../../size_config';
import { Disable } from './Disable';
import { DropDownJson, type NamedRecord } from './DropDownJson';
import { TitleEdit } from './TitleEdit';

/** Texts of one level: the title above it, the hint of the open picker, the text of its disabled box. */
export interface RegionLevelTexts {
  title: string;
  hint: string;
  disabled: string;
}

export interface RegionPickerTexts {
  kota: RegionLevelTexts;
  kecamatan: RegionLevelTexts;
  kelurahan: RegionLevelTexts;
}

/** The location forms' texts. */
export const CASCADE_TEXTS: RegionPickerTexts = {
  kota: { title: 'Kota/Kabupaten', hint: 'Kota/Kabupaten', disabled: 'kota/kabupaten' },
  kecamatan: { title: 'Kecamatan', hint: 'Kecamatan', disabled: 'Kecamatan' },
  kelurahan: { title: 'Kelurahan', hint: 'Kelurahan', disabled: 'Kelurahan' },
};

export interface RegionPickerProps {
  cascade: RegionCascade;
  /**
   * 'value': each picker shows the name of the picked id, or its hint.
   * 'hint': each picker and disabled box shows the picked name, or its hint / disabled text.
   */
  form?: 'value' | 'hint';
  texts?: RegionPickerTexts;
  /** Colour of the disabled boxes' text. */
  disabledColor?: string;
  /** Space between the levels. */
  gap?: number;
  /** Told of every pick after the cascade has taken it (debug logs of a form). */
  onPicked?: (level: 'kota' | 'kecamatan' | 'kelurahan', record: NamedRecord) => void;
  testID?: string;
}

/** Three stacked pickers, city over district over sub-district, driven by a `RegionCascade`. */
export const RegionPicker = observer(function RegionPicker({
  cascade,
  form = 'value',
  texts = CASCADE_TEXTS,
  disabledColor = kLockedGrey,
  gap,
  onPicked,
  testID = 'region',
}: RegionPickerProps) {
  const { sh } = useScale();
  const space = gap ?? sh(20);
  const levels = [
    {
      key: 'kota' as const,
      enabled: cascade.cityEnabled,
      items: cascade.city.list.data as readonly NamedRecord[],
      picked: cascade.kota,
      pick: (r: NamedRecord) => void cascade.pickCity({ id: r.id, name: r.name }),
    },
    {
      key: 'kecamatan' as const,
      enabled: cascade.districtEnabled,
      items: cascade.kecamatan.list.data as readonly NamedRecord[],
      picked: cascade.kec,
      pick: (r: NamedRecord) => void cascade.pickDistrict({ id: r.id, name: r.name }),
    },
    {
      key: 'kelurahan' as const,
      enabled: cascade.subDistrictEnabled,
      items: cascade.kelurahan.list.data as readonly NamedRecord[],
      picked: cascade.kel,
      pick: (r: NamedRecord) => cascade.pickSubDistrict({ id: r.id, name: r.name }),
    },
  ];

  return (
    <View testID={testID}>
      {levels.map((level, i) => {
        const t = texts[level.key];
        const id = `${testID}.${level.key}`;
        const choose = (record: NamedRecord) => {
          Keyboard.dismiss();
          level.pick(record);
          onPicked?.(level.key, record);
        };
        let body;
        if (!level.enabled) {
          const text = form === 'hint' && level.picked.name ? level.picked.name : t.disabled;
          body = <Disable testID={`${id}.disabled`} label={t.title} text={text} color={disabledColor} />;
        } else if (form === 'hint') {
          body = (
            <DropDownJson
              testID={id}
              label={t.title}
              hint={level.picked.name || t.hint}
              items={level.items}
              onChange={choose}
            />
          );
        } else {
          body = (
            <DropDownJson
              testID={id}
              label={t.title}
              form="value"
              value={level.picked.id}
              hint={t.hint}
              items={level.items}
              onChange={(pickedId) => {
                const record = level.items.find((r) => r.id === pickedId);
                if (record) choose(record);
              }}
            />
          );
        }
        return (
          <View key={level.key} style={i < levels.length - 1 ? { marginBottom: space } : undefined}>
            {t.title ? <TitleEdit label={t.title} /> : null}
            {body}
          </View>
        );
      })}
    </View>
  );
});

