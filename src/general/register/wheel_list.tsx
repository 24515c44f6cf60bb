import type { RenderList } from '@quidone/react-native-wheel-picker';

/** The wheel's own list serves on the phone; the rows are the numbers of a date wheel. */
export const renderWheelList: RenderList<{ value: number }> | undefined = undefined;
