/** Colours are 0xAARRGGBB. */
export interface SystemBarStyle {
  navigationBarColor: number;
  navigationBarDarkIcons: boolean;
  statusBarColor: number;
  statusBarDarkIcons: boolean;
}

export interface SystemBarService {
  setStyle(style: SystemBarStyle): void;
}
