import { addSvgAssets, type SvgAsset } from './asset_registry';
import HomePromise from '../../../assets/images/home/home_promise.svg';
import HomeStatistics from '../../../assets/images/home/home_statistics.svg';
import HomePartners from '../../../assets/images/home/home_partners.svg';
import HomeGuard from '../../../assets/images/home/home_guard.svg';
import HomeMine from '../../../assets/images/home/home_mine.svg';

/** The home page's bottom bar: the tab icons. */
export const HOME_SVG_ASSETS: Record<string, SvgAsset> = {
  'assets/images/home/home_promise.svg': { component: HomePromise, width: 24, height: 24 },
  'assets/images/home/home_statistics.svg': { component: HomeStatistics, width: 20, height: 23 },
  'assets/images/home/home_partners.svg': { component: HomePartners, width: 24.5, height: 23 },
  'assets/images/home/home_guard.svg': { component: HomeGuard, width: 18.7, height: 22.6 },
  'assets/images/home/home_mine.svg': { component: HomeMine, width: 22.7, height: 22.7 },
};

// Registered as this module loads: only the home page imports it.
addSvgAssets(HOME_SVG_ASSETS);
