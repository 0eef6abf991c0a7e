/** The current time in whole seconds, as records, sessions and mail codes store it. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);
