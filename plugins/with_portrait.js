// The app is upright portrait only. Android's "portrait" already is; on iOS
// the config's portrait also allows upside down, which the screens are not
// laid out for.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withPortrait(config) {
  return withInfoPlist(config, (c) => {
    c.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    delete c.modResults['UISupportedInterfaceOrientations~ipad'];
    return c;
  });
};
