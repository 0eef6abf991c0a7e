import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';
import { Images } from './Images';
import { ApplicationStyles } from './ApplicationStyles';

export { Colors } from './Colors';
export { Fonts, normalize } from './Fonts';
export { Metrics } from './Metrics';
export { Images } from './Images';
export { ApplicationStyles, ScreenStyles } from './ApplicationStyles';

export const Theme = Object.freeze({ Colors, Fonts, Metrics, Images, ApplicationStyles });
