/** The service root, checked and compiled in at build time. */
declare const __SERVICE_ROOT__: string;
