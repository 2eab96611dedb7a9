import type { FC } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { SvgAssetProps } from '../../../assets/images/splash/splash_logo.svg';
import SplashLogo from '../../../assets/images/splash/splash_logo.svg';
import SplashSlogan from '../../../assets/images/splash/splash_slogan.svg';
import QrcodeScanSquare from '../../../assets/images/login/qrcode_scan_square.svg';
import QrcodeChildScan from '../../../assets/images/login/qrcode_child_scan.svg';
// Promise list and assistant sheet.
import DialogAssistantBg from '../../../assets/images/addPromise/dialog_assistant_bg.svg';
import DialogVideoLoadingBg from '../../../assets/images/addPromise/dialog_video_loading_bg.svg';
import DialogSubmitArrow from '../../../assets/images/addPromise/dialog_submit_arrow.svg';
import PromiseArrowDown from '../../../assets/images/addPromise/promise_arrow_down.svg';
import PromiseVolume from '../../../assets/images/addPromise/promise_volume.svg';
// Home page: the bottom bar's tab icons.
import HomePromise from '../../../assets/images/home/home_promise.svg';
import HomeStatistics from '../../../assets/images/home/home_statistics.svg';
import HomePartners from '../../../assets/images/home/home_partners.svg';
import HomeGuard from '../../../assets/images/home/home_guard.svg';
import HomeMine from '../../../assets/images/home/home_mine.svg';
// Login screens and the cloud credits.
import LoginQrBg from '../../../assets/images/login/login_qr_bg.svg';
import LoginQrBorder from '../../../assets/images/login/login_qr_border.svg';
import LoginQrLogo from '../../../assets/images/login/login_qr_logo.svg';
import LoginHuaweiCloud from '../../../assets/images/login/login_huaweiCloud.svg';
import HuaweiQuillbyLogo from '../../../assets/images/login/huawei_quillby_logo.svg';
import LoginCompleteBg from '../../../assets/images/login/login_complete_bg.svg';

export type SvgAsset = { component: FC<SvgAssetProps>; width: number; height: number };

/**
 * Packaged vector pictures with the size they were drawn for. Pictures only
 * some screens draw join when those screens' code loads (addSvgAssets), so
 * that the web build keeps them in those screens' chunk.
 */
export const SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/images/splash/splash_logo.svg': { component: SplashLogo, width: 115, height: 140.5 },
  'assets/images/splash/splash_slogan.svg': { component: SplashSlogan, width: 240, height: 24 },
  'assets/images/login/qrcode_scan_square.svg': { component: QrcodeScanSquare, width: 240, height: 240 },
  'assets/images/login/qrcode_child_scan.svg': { component: QrcodeChildScan, width: 24, height: 24 },
  // Promise list and assistant sheet.
  'assets/images/addPromise/dialog_assistant_bg.svg': {
    component: DialogAssistantBg,
    width: 381.65,
    height: 237.65,
  },
  'assets/images/addPromise/dialog_video_loading_bg.svg': {
    component: DialogVideoLoadingBg,
    width: 381.65,
    height: 237.65,
  },
  'assets/images/addPromise/dialog_submit_arrow.svg': { component: DialogSubmitArrow, width: 16, height: 16 },
  'assets/images/addPromise/promise_arrow_down.svg': { component: PromiseArrowDown, width: 24, height: 24 },
  'assets/images/addPromise/promise_volume.svg': { component: PromiseVolume, width: 24, height: 24 },
  // Home page: the bottom bar's tab icons.
  'assets/images/home/home_promise.svg': { component: HomePromise, width: 24, height: 24 },
  'assets/images/home/home_statistics.svg': { component: HomeStatistics, width: 20, height: 23 },
  'assets/images/home/home_partners.svg': { component: HomePartners, width: 24.5, height: 23 },
  'assets/images/home/home_guard.svg': { component: HomeGuard, width: 18.7, height: 22.6 },
  'assets/images/home/home_mine.svg': { component: HomeMine, width: 22.7, height: 22.7 },
  // Login screens and the cloud credits.
  'assets/images/login/login_qr_bg.svg': { component: LoginQrBg, width: 414, height: 736 },
  'assets/images/login/login_qr_border.svg': { component: LoginQrBorder, width: 223, height: 223 },
  'assets/images/login/login_qr_logo.svg': { component: LoginQrLogo, width: 28, height: 28 },
  'assets/images/login/login_huaweiCloud.svg': { component: LoginHuaweiCloud, width: 95.24, height: 33.42 },
  'assets/images/login/huawei_quillby_logo.svg': { component: HuaweiQuillbyLogo, width: 266, height: 40 },
  'assets/images/login/login_complete_bg.svg': { component: LoginCompleteBg, width: 414, height: 480 },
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
