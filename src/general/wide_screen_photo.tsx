/*
 * Shows a photo panel on wide screens and renders nothing on others, as the visibility hook
 * decides on each render. The image covers a frame of fixed height and full width, so its edges
 * are cropped as the width changes.
 */
import { StyleSheet, View } from 'react-native';

import { useResponsiveVisibility } from '../tarnwell/tarnwell_util';
import { TwImage } from '../tarnwell/tw_image';

const TABLE_PHOTO = require('../../assets/images/game-table.png');
const PANEL_HEIGHT = 420;

/** The photo after the registration and password forms, on screens 767 pixels or wider. */
export function WideScreenPhoto() {
  if (!useResponsiveVisibility()) return null;
  return (
    <View style={styles.panel} testID="wide-screen-photo">
      <TwImage source={TABLE_PHOTO} resizeMode="cover" style={styles.photo} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: PANEL_HEIGHT,
    width: '100%',
    overflow: 'hidden',
  },
  photo: {
    width: '100%',
    height: '100%',
  },
});
