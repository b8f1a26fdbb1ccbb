/** Central service base address chosen at build time (API_BASE_URL); empty means the built-in default. */
declare const __API_BASE_URL__: string;
