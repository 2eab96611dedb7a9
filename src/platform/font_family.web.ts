/**
 * The text font on the browser host. A browser that has no "pingfang" goes on
 * to its default, a serif font: the stack takes the phones' sans-serif fonts
 * where the machine has them, a Chinese sans-serif otherwise.
 */
export const PINGFANG =
  "pingfang, 'PingFang SC', -apple-system, 'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', " +
  "'Microsoft YaHei', Roboto, sans-serif";
