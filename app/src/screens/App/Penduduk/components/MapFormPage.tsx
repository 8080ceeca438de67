/*
 * Puts a map above a form inside one scroll view, so the map moves away with the fields instead of
 * holding its place. The position controller is read here and turned into the plain props MapArea
 * takes, while the centre, the pin and the taps pass straight between the caller and the map. As
 * an observer, the page redraws when observable position state read here changes.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConnectionStrip } from '../../../../components';
import type { DevicePositionController } from '../../../../controllers/penduduk/DevicePosition';
import type { LatLng } from '../../../../platform/map';
import { useScale } from '../../../../size_config';
import { AccentBar } from '../../../../components/AccentBar';
import { MapArea } from './MapArea';

export interface MapFormPageProps {
  title: string;
  onBack: () => void;
  position: DevicePositionController;
  center: LatLng;
  pin: LatLng | null;
  onTap: (point: LatLng) => void;
  mapLabel: string;
  /** Shows the fix's accuracy under the map. */
  showAccuracy?: boolean;
  roughHint?: boolean;
  testID: string;
  /** The form under the map. */
  children: ReactNode;
}

/** The entry and edit screens: accent bar, then the map (250/896 of the height) and the form in one scroll. */
export const MapFormPage = observer(function MapFormPage(p: MapFormPageProps) {
  // The map's share follows this height: 896 gives a map of 250 points, 717 gives about 200.
  const { height } = useScale();
  // While a retry runs, retrying keeps the failure line up, so its button can turn into a spinner
  // rather than vanish.
  const position = p.position;
  return (
    <View style={styles.page} testID={p.testID}>
      <AccentBar title={p.title} onBack={p.onBack} testID={`${p.testID}.bar`} />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" testID={`${p.testID}.scroll`}>
          <MapArea
            testID={`${p.testID}.map`}
            label={p.mapLabel}
            height={(height * 250) / 896}
            waiting={!position.settled}
            positionFailed={position.state === 'failed' || position.retrying}
            retrying={position.retrying}
            onRetry={() => void position.request()}
            center={p.center}
            pin={p.pin}
            devicePosition={position.position}
            onTap={p.onTap}
            accuracy={p.showAccuracy ? position.position?.accuracy : undefined}
            roughHint={p.roughHint}
          />
          {p.children}
        </ScrollView>
        <ConnectionStrip />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
