import { addSvgAssets, type SvgAsset } from './asset_registry';
import LoginQrBg from '../../../assets/images/login/login_qr_bg.svg';
import LoginQrBorder from '../../../assets/images/login/login_qr_border.svg';
import LoginQrLogo from '../../../assets/images/login/login_qr_logo.svg';
import LoginHuaweiCloud from '../../../assets/images/login/login_huaweiCloud.svg';
import HuaweiQuillbyLogo from '../../../assets/images/login/huawei_quillby_logo.svg';
import LoginCompleteBg from '../../../assets/images/login/login_complete_bg.svg';

/** The login screens' pictures and the cloud credits they show. */
export const LOGIN_SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/images/login/login_qr_bg.svg': { component: LoginQrBg, width: 414, height: 736 },
  'assets/images/login/login_qr_border.svg': { component: LoginQrBorder, width: 223, height: 223 },
  'assets/images/login/login_qr_logo.svg': { component: LoginQrLogo, width: 28, height: 28 },
  'assets/images/login/login_huaweiCloud.svg': { component: LoginHuaweiCloud, width: 95.24, height: 33.42 },
  'assets/images/login/huawei_quillby_logo.svg': { component: HuaweiQuillbyLogo, width: 266, height: 40 },
  'assets/images/login/login_complete_bg.svg': { component: LoginCompleteBg, width: 414, height: 480 },
};

// Registered as this module loads: only the login screens import it.
addSvgAssets(LOGIN_SVG_ASSETS);
