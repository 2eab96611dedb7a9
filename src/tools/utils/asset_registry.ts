import type { FC } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { SvgAssetProps } from '../../../assets/images/splash/splash_logo.svg';
import SplashLogo from '../../../assets/images/splash/splash_logo.svg';
import { CHILD_SVG_ASSETS } from './child_assets';
import SplashSlogan from '../../../assets/images/splash/splash_slogan.svg';
import QrcodeScanSquare from '../../../assets/images/login/qrcode_scan_square.svg';
import QrcodeChildScan from '../../../assets/images/login/qrcode_child_scan.svg';

/** Packaged vector pictures with the size they were drawn for. */
export const SVG_ASSETS: Record<string, { component: FC<SvgAssetProps>; width: number; height: number }> = {
  // Child set-up: profile, avatar picker, course and time screens.
  ...CHILD_SVG_ASSETS,
  'assets/images/splash/splash_logo.svg': { component: SplashLogo, width: 115, height: 140.5 },
  'assets/images/splash/splash_slogan.svg': { component: SplashSlogan, width: 240, height: 24 },
  'assets/images/login/qrcode_scan_square.svg': { component: QrcodeScanSquare, width: 240, height: 240 },
  'assets/images/login/qrcode_child_scan.svg': { component: QrcodeChildScan, width: 24, height: 24 },
};

/** Packaged raster pictures, by their path with the ending, with their pixel size. */
export const RASTER_ASSETS: Record<string, { source: ImageSourcePropType; width: number; height: number }> = {
  'assets/images/login/wifi_disconnect.png': {
    source: require('../../../assets/images/login/wifi_disconnect.png'),
    width: 180,
    height: 180,
  },
  'assets/images/login/iOS_app_setting.png': {
    source: require('../../../assets/images/login/iOS_app_setting.png'),
    width: 750,
    height: 760,
  },
  'assets/images/login/iOS_app_setting_network.png': {
    source: require('../../../assets/images/login/iOS_app_setting_network.png'),
    width: 750,
    height: 634,
  },
};
