import type { FC } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { SvgAssetProps } from '../../../assets/images/splash/splash_logo.svg';
import SplashLogo from '../../../assets/images/splash/splash_logo.svg';
import SplashSlogan from '../../../assets/images/splash/splash_slogan.svg';

export type SvgAsset = { component: FC<SvgAssetProps>; width: number; height: number };

/**
 * Packaged vector pictures with the size they were drawn for: the first
 * screen's own (the splash) from the start. Pictures only
 * some screens draw join when those screens' code loads (addSvgAssets), so
 * that the web build keeps them in those screens' chunk.
 */
export const SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/images/splash/splash_logo.svg': { component: SplashLogo, width: 115, height: 140.5 },
  'assets/images/splash/splash_slogan.svg': { component: SplashSlogan, width: 240, height: 24 },
};

/** Adds pictures that are packaged with the screens drawing them. */
export function addSvgAssets(assets: Record<string, SvgAsset>): void {
  Object.assign(SVG_ASSETS, assets);
}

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
  // Promise list and assistant sheet.
  'assets/images/addPromise/dialog_submit_assistant.png': {
    source: require('../../../assets/images/addPromise/dialog_submit_assistant.png'),
    width: 138,
    height: 138,
  },
  // Login screens: drawn at twice the size given here.
  'assets/images/login/login_wechat.png': {
    source: require('../../../assets/images/login/login_wechat.png'),
    width: 27,
    height: 22,
  },
  'assets/images/login/login_qr_summary.png': {
    source: require('../../../assets/images/login/login_qr_summary.png'),
    width: 300,
    height: 50,
  },
  'assets/images/login/login_qr_image.png': {
    source: require('../../../assets/images/login/login_qr_image.png'),
    width: 148,
    height: 148,
  },
};
