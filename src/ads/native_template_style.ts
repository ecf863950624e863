import type { NativeTemplateStyle, RgbColor } from '../platform/ads/ads_sdk';

const DARK: RgbColor = [29, 29, 29];
const WHITE: RgbColor = [255, 255, 255];
const GREY: RgbColor = [184, 184, 184];
const BLACK: RgbColor = [0, 0, 0];

/** The medium native template, in the app's dark colours. */
export const NATIVE_TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: DARK,
  cornerRadius: 10,
  callToActionTextStyle: { textColor: WHITE, backgroundColor: DARK, style: 'monospace', size: 16 },
  primaryTextStyle: { textColor: WHITE, backgroundColor: DARK, style: 'italic', size: 16 },
  secondaryTextStyle: { textColor: GREY, backgroundColor: BLACK, style: 'bold', size: 16 },
  tertiaryTextStyle: { textColor: GREY, backgroundColor: DARK, style: 'normal', size: 16 },
};
