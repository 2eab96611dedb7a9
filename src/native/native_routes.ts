export const NATIVE_ROUTES = { qrcode: '/native/qrcode' } as const;
