import { DatePicker } from '@quidone/react-native-wheel-picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getCurrentTimestamp } from '../../tarnwell/tarnwell_util';
import { montserratTextStyle, useTarnwellTheme } from '../../tarnwell/tarnwell_theme';
import { dateOfWheelValue, wheelValueOfDate } from './register_model';
import { renderWheelList } from './wheel_list';

/** The earliest date of birth the wheel offers. */
export const EARLIEST_BIRTH_DATE = '1900-01-01';
const VISIBLE_ROWS = 5;

// The wheel reads its dates with `new Date(text)`, which takes a bare "YYYY-MM-DD" as UTC midnight
// and so as the day before west of Greenwich; with a time of day the text is read as local time.
const asLocal = (value: string) => `${value}T00:00`;

export interface BirthDateSheetProps {
  /** Called with every date the wheel stops on. */
  onChanged: (date: Date) => void;
  /** The sheet is closed: a tap on the dimmed page or the system back. */
  onClose: () => void;
}

/**
 * A modal sheet over the bottom third of the screen holding only a day, month and year wheel,
 * from 1 January 1900 up to the moment it opened, starting at that moment at every opening.
 */
export function BirthDateSheet({ onChanged, onClose }: BirthDateSheetProps) {
  const theme = useTarnwellTheme();
  const { height } = useWindowDimensions();
  const [latest] = useState(() => wheelValueOfDate(getCurrentTimestamp()));
  const [shown, setShown] = useState(latest);
  const sheetHeight = height / 3;
  const itemHeight = Math.max(32, Math.min(56, Math.floor(sheetHeight / VISIBLE_ROWS)));
  const textStyle = montserratTextStyle({ color: theme.primaryText, fontSize: 24, fontWeight: '400' });

  return (
    <Modal transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="birth-date-barrier"
        />
        <View style={[styles.sheet, { height: sheetHeight }]} testID="birth-date-sheet">
          <DatePicker
            date={asLocal(shown)}
            minDate={asLocal(EARLIEST_BIRTH_DATE)}
            maxDate={asLocal(latest)}
            locale="en"
            itemHeight={itemHeight}
            visibleItemCount={VISIBLE_ROWS}
            itemTextStyle={textStyle}
            enableScrollByTapOnItem
            renderDate={() => (
              <DatePicker.Date width={72} testID="birth-date-day" renderList={renderWheelList} />
            )}
            renderMonth={() => (
              <DatePicker.Month width={176} testID="birth-date-month" renderList={renderWheelList} />
            )}
            renderYear={() => (
              <DatePicker.Year width={104} testID="birth-date-year" renderList={renderWheelList} />
            )}
            onDateChanged={({ date }) => {
              setShown(date);
              onChanged(dateOfWheelValue(date));
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
