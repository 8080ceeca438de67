// Phones: the four Poppins faces as the package's TTF files, loaded before the
// first screen is drawn (they come from the app's own bundle, not the network).
import { loadAsync } from 'expo-font';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The faces the first screen needs; resolves when they can be drawn with. */
export function loadFirstFaces(): Promise<void> {
  return loadAsync({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold });
}

/** The other faces: on the phones all four are loaded first. */
export function loadLaterFaces(): Promise<void> {
  return Promise.resolve();
}
